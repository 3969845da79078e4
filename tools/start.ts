// `npm start`: bundles the built-in content, serves the demo content server (content/server) and
// runs the Expo dev server with EXPO_PUBLIC_CONTENT_BASE_URL pointing at it. Ctrl-C stops both.
// Usage: npm start [-- --lan] [--web] [--content-port N] [--port N] [any other `expo start` option]

import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { writeBundle } from './bundle_content';
import { defaultContentPort, startStaticServer } from './content_serve';

export type StartOptions = { lan: boolean; contentPort: number; expoArgs: string[] };

export function parseStartArgs(args: readonly string[]): StartOptions {
  const options: StartOptions = { lan: false, contentPort: defaultContentPort, expoArgs: [] };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--lan') options.lan = true;
    else if (arg === '--content-port') {
      const port = Number(args[++i]);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--content-port needs a port number');
      options.contentPort = port;
    } else if (arg === '--localhost' || arg === '--tunnel' || arg === '--host' || arg === '-m') {
      throw new Error(`${arg}: not supported here; use --lan to reach the app from a phone`);
    } else options.expoArgs.push(arg);
  }
  return options;
}

/** The first IPv4 address of this machine on a local network, if any. */
export function lanAddress(interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces()): string | null {
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

/** The Metro port expo will use: its --port / -p option, else 8081. */
export function metroPort(expoArgs: readonly string[]): number {
  for (let i = 0; i < expoArgs.length; i++) {
    const arg = expoArgs[i] ?? '';
    if (arg === '--port' || arg === '-p') return Number(expoArgs[i + 1]);
    if (arg.startsWith('--port=')) return Number(arg.slice('--port='.length));
  }
  return 8081;
}

export function expoStartArgs(options: StartOptions): string[] {
  // Expo's host mode follows the content server: both local, or both on the LAN.
  return ['start', options.lan ? '--lan' : '--localhost', ...options.expoArgs];
}

function _banner(contentUrl: string, webUrl: string, lan: string | null, options: StartOptions): string {
  const lines = [
    '',
    'Corvanelle',
    `  Content server  ${contentUrl}   (serving content/server)`,
    `  Web app         ${webUrl}   (open it in a browser, or press w below)`,
  ];
  if (options.lan) {
    lines.push(
      `  On a phone      on the same Wi-Fi as this machine (${lan ?? 'no LAN address found'}), scan the QR code`,
      '                  below with Expo Go, or open it in your development build.',
    );
  } else {
    lines.push(
      '  On a phone      run `npm start -- --lan` instead: the app and its content server are then',
      '                  reachable from your network; scan the QR code with Expo Go or a development build.',
    );
  }
  lines.push('  Ctrl-C stops both servers.', '');
  return lines.join('\n');
}

async function _main(args: readonly string[]): Promise<void> {
  const options = parseStartArgs(args);
  const root = path.resolve(__dirname, '..');
  writeBundle(root);

  const lan = options.lan ? lanAddress() : null;
  if (options.lan && lan === null) throw new Error('--lan: this machine has no LAN address');
  const server = await startStaticServer({
    root: path.join(root, 'content', 'server'),
    port: options.contentPort,
    host: options.lan ? '0.0.0.0' : '127.0.0.1',
  });
  const contentUrl = lan === null ? server.baseUrl : `http://${lan}:${server.port}`;
  const webUrl = `http://localhost:${metroPort(options.expoArgs)}`;
  console.log(_banner(contentUrl, webUrl, lan, options));

  const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...expoStartArgs(options)], {
    cwd: root,
    stdio: 'inherit',
    // Without EXPO_NO_TYPESCRIPT_SETUP, expo start rewrites the project's tsconfig.json.
    env: { EXPO_NO_TYPESCRIPT_SETUP: '1', ...process.env, EXPO_PUBLIC_CONTENT_BASE_URL: contentUrl },
  });

  // Ctrl-C reaches expo too (same process group); for other stops, pass the signal on.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    if (signal !== 'SIGINT' && expo.exitCode === null) expo.kill(signal);
    setTimeout(() => expo.exitCode === null && expo.kill('SIGKILL'), 5000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGHUP', () => stop('SIGHUP'));

  const code = await new Promise<number>((resolve) => {
    expo.on('error', (error) => {
      console.error(`expo start: ${error.message}`);
      resolve(1);
    });
    expo.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal === null ? 1 : 0)));
  });
  await server.close();
  process.exit(code);
}

if (require.main === module) {
  _main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
