import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { NodeHttpClient } from '../node/node_http';

import { FetchHttpClient } from './fetch_http_client';
import { TimeoutError } from './types';
import type { HttpClient, HttpClientOptions } from './types';

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

describe.each<[string, (options?: HttpClientOptions) => HttpClient]>([
  ['FetchHttpClient (the app)', (options) => new FetchHttpClient(options)],
  ['NodeHttpClient (tests and tools)', (options) => new NodeHttpClient(options)],
])('%s', (_, client) => {
  let server: http.Server;
  let handler: Handler;
  let url: string;

  beforeAll(async () => {
    server = http.createServer((request, response) => handler(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/x`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('hands back the status and the exact body bytes', async () => {
    const bytes = Uint8Array.from([0, 0xff, 0xfe, 0x7b, 0xc3]);
    handler = (_, response) => response.writeHead(404).end(bytes);
    const answer = await client().get(url);
    expect(answer.status).toBe(404);
    expect(Array.from(answer.body)).toEqual(Array.from(bytes));
  });

  it('hands back a redirect as it is, without following it', async () => {
    let requests = 0;
    handler = (request, response) => {
      requests += 1;
      if (request.url === '/x') response.writeHead(301, { location: '/elsewhere' }).end();
      else response.writeHead(200).end('followed');
    };
    expect((await client().get(url)).status).toBe(301);
    expect(requests).toBe(1);
  });

  it.each<[string, Handler]>([
    ['no status line', () => undefined],
    [
      'headers, then a stalled body',
      (_, response) => {
        response.writeHead(200, { 'content-length': '100' });
        response.write('{"partial":');
      },
    ],
  ])('aborts the request when the limit passes: %s', async (_, stall) => {
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    handler = (request, response) => {
      request.socket.on('close', closed);
      stall(request, response);
    };
    const started = Date.now();
    const failure = await client({ timeoutMs: 150 })
      .get(url)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutError);
    expect((failure as Error).name).toBe('TimeoutError');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await connectionClosed; // the client let go of the connection: nothing keeps running
  });

  it.each<[string, Handler]>([
    ['before any answer', (request) => request.socket.destroy()],
    [
      'in the middle of the body',
      (request, response) => {
        response.writeHead(200, { 'content-length': '100' });
        response.write('{"partial":', () => request.socket.destroy());
      },
    ],
  ])('fails with the transport error, not a time-out, when the connection drops %s', async (_, drop) => {
    handler = drop;
    const failure = await client({ timeoutMs: 5000 })
      .get(url)
      .catch((e: unknown) => e);
    // undici's errors come from another realm than the test's, hence no instanceof.
    expect(failure).toMatchObject({ message: expect.any(String) });
    expect((failure as Error).name).not.toBe('TimeoutError');
  });
});
