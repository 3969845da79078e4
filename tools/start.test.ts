/*
 * Tests the pure helpers behind `npm start`: splitting the command line, building expo's
 * arguments, finding expo's port and choosing a LAN address. Importing the module starts no
 * server, since its main routine runs only when the file is executed directly.
 */
import type os from 'node:os';

import { expoStartArgs, lanAddress, metroPort, parseStartArgs } from './start';

describe('npm start options', () => {
  // Options the parser does not know, such as --port 8082, pass through to expo in order and leave
  // the content port at 8089.
  it.each<[string[], string[], number]>([
    [[], ['start', '--localhost'], 8089],
    [['--lan'], ['start', '--lan'], 8089],
    [['--lan', '--content-port', '9000', '--clear'], ['start', '--lan', '--clear'], 9000],
    [['--port', '8082'], ['start', '--localhost', '--port', '8082'], 8089],
    [['--web'], ['start', '--localhost', '--web'], 8089],
    [['-w', '--content-port', '9001'], ['start', '--localhost', '-w'], 9001],
  ])('%j runs expo %j with the content server on %i', (args, expo, contentPort) => {
    const options = parseStartArgs(args);
    expect(expoStartArgs(options)).toEqual(expo);
    expect(options.contentPort).toBe(contentPort);
  });

  // A missing or non-numeric port becomes NaN and fails the integer check; the host options are
  // rejected by name.
  it.each([[['--content-port']], [['--content-port', 'x']], [['--tunnel']], [['--localhost']]])(
    '%j is refused',
    (args) => {
      expect(() => parseStartArgs(args)).toThrow();
    },
  );

  it.each<[string[], number]>([
    [[], 8081],
    [['--port', '19000'], 19000],
    [['-p', '8090'], 8090],
    [['--port=8095'], 8095],
  ])('the web app of expo %j is on port %i', (args, port) => {
    expect(metroPort(args)).toBe(port);
  });

  const entry = (address: string, family: 'IPv4' | 'IPv6', internal: boolean): os.NetworkInterfaceInfo =>
    ({ address, family, internal, netmask: '', mac: '', cidr: null }) as os.NetworkInterfaceInfo;

  // In the last case fe80::1 is passed over for its family, so the second eth0 entry wins.
  it.each<[string, NodeJS.Dict<os.NetworkInterfaceInfo[]>, string | null]>([
    ['none', {}, null],
    ['loopback only', { lo: [entry('127.0.0.1', 'IPv4', true)] }, null],
    [
      'skips loopback and IPv6',
      {
        lo: [entry('127.0.0.1', 'IPv4', true)],
        eth0: [entry('fe80::1', 'IPv6', false), entry('192.168.1.20', 'IPv4', false)],
      },
      '192.168.1.20',
    ],
  ])('LAN address with %s', (_name, interfaces, expected) => {
    expect(lanAddress(interfaces)).toBe(expected);
  });
});
