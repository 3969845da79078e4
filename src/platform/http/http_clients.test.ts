/*
 * Runs the fetch client and the node:http client against real local HTTP servers, so that both are
 * held to one contract: status and raw bytes, decoding, redirects, size limit, time limit and
 * dropped connections. The shared suite starts one server for each client, and each test sets
 * `handler` before it sends a request, so its tests must run one after another. Two further suites
 * cover the node client alone, for its redirect rules and for repeating a request on a new
 * connection. Several tests also wait for the server to see the socket close, which proves that a
 * failed request was really let go.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { NodeHttpClient } from '../node/node_http';

import { FetchHttpClient } from './fetch_http_client';
import { maxRedirects, ResponseTooLargeError, TimeoutError } from './types';
import type { HttpClient, HttpClientOptions } from './types';

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

// The whole suite runs once for each row. The second column is a factory, not a client, so that a
// test can choose its own time limit.
describe.each<[string, (options?: HttpClientOptions) => HttpClient]>([
  ['FetchHttpClient (the app)', (options) => new FetchHttpClient(options)],
  ['NodeHttpClient (tests and tools)', (options) => new NodeHttpClient(options)],
])('%s', (_, client) => {
  let server: http.Server;
  let handler: Handler;
  let url: string;

  beforeAll(async () => {
    // The arrow looks `handler` up at each request; passing the variable itself would fix its
    // value now, before any test has set it.
    server = http.createServer((request, response) => handler(request, response));
    // Port 0 lets the system pick a free port, which is why the URL can only be built after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/x`;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, so kept-alive or stalled ones are cut first;
    // otherwise the teardown could hang.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('hands back the status and the exact body bytes', async () => {
    // 0xff and 0xfe never occur in UTF-8 and the last byte starts a sequence that is cut short, so
    // a client that passed the body through text would change it. The 404 shows that an error
    // status is handed back, not thrown.
    const bytes = Uint8Array.from([0, 0xff, 0xfe, 0x7b, 0xc3]);
    handler = (_, response) => response.writeHead(404).end(bytes);
    const answer = await client().get(url);
    expect(answer.status).toBe(404);
    expect(Array.from(answer.body)).toEqual(Array.from(bytes));
  });

  it.each<[string, (bytes: Buffer) => Buffer]>([
    ['gzip', (bytes) => zlib.gzipSync(bytes)],
    ['deflate', (bytes) => zlib.deflateSync(bytes)],
    ['br', (bytes) => zlib.brotliCompressSync(bytes)],
  ])('hands back the decoded body of a %s answer, and counts the limit in decoded bytes', async (encoding, encode) => {
    // The 2000 spaces compress to almost nothing, so the encoded body stays far below both limits;
    // only a count of decoded bytes can fail at one byte less. The length is that of the buffer,
    // as the accented letters take two bytes each.
    const text = Buffer.from(`{"title": {"fr": "Démêlage doux"}, "pad": "${' '.repeat(2000)}"}`);
    handler = (_, response) => response.writeHead(200, { 'content-encoding': encoding }).end(encode(text));
    expect(Buffer.from((await client().get(url, { maxBytes: text.length })).body).toString()).toBe(text.toString());
    await expect(client().get(url, { maxBytes: text.length - 1 })).rejects.toBeInstanceOf(ResponseTooLargeError);
  });

  it.each([301, 302, 303, 307, 308])('follows a %i redirect; the final answer decides', async (status) => {
    const asked: string[] = [];
    handler = (request, response) => {
      asked.push(request.url ?? '');
      // The first redirect gives a relative location and the second an absolute one, so both forms
      // must resolve: /x, then /moved/x, then /x/last.
      if (request.url === '/x') response.writeHead(status, { location: '/moved/x' }).end('moved');
      else if (request.url === '/moved/x') response.writeHead(status, { location: `${url}/last` }).end();
      else response.writeHead(200).end('followed');
    };
    const answer = await client().get(url);
    expect(answer.status).toBe(200);
    expect(Buffer.from(answer.body).toString()).toBe('followed');
    expect(asked).toEqual(['/x', '/moved/x', '/x/last']);
  });

  it('gives the status of a final answer that is not 200 after a redirect', async () => {
    handler = (request, response) => {
      if (request.url === '/x') response.writeHead(302, { location: '/gone' }).end();
      else response.writeHead(404).end('no');
    };
    expect((await client().get(url)).status).toBe(404);
  });

  it('fails on a redirect loop, without a time-out', async () => {
    let requests = 0;
    handler = (request, response) => {
      requests += 1;
      response.writeHead(301, { location: request.url === '/x' ? '/y' : '/x' }).end();
    };
    const failure = await client({ timeoutMs: 5000 })
      .get(url)
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: expect.any(String) });
    expect((failure as Error).name).not.toBe('TimeoutError');
    // Only a lower bound is checked because the clients need not give up at the same count. With a
    // limit of 5 redirects, the first request and five followed ones already make 6.
    expect(requests).toBeGreaterThan(maxRedirects);
  });

  it.each<[string, Handler]>([
    ['with its length', (_, response) => response.writeHead(200).end(Buffer.alloc(1001, 0x20))],
    [
      'streamed without a length',
      (_, response) => {
        response.writeHead(200);
        // Seven chunks of 143 bytes make 1001, one over the limit of 1000, and no single chunk
        // passes it alone, so the client has to add them up.
        for (let i = 0; i < 7; i += 1) response.write(Buffer.alloc(143, 0x20));
        response.end();
      },
    ],
  ])('fails on an answer one byte longer than the limit, %s', async (_, answer) => {
    handler = answer;
    await expect(client().get(url, { maxBytes: 1000 })).rejects.toBeInstanceOf(ResponseTooLargeError);
    // The limit is inclusive: the same 1001 bytes pass when exactly 1001 are allowed.
    expect((await client().get(url, { maxBytes: 1001 })).body).toHaveLength(1001);
  });

  it('stops reading an answer without end once past the limit and lets go of the connection', async () => {
    let closed!: () => void;
    // The promise's executor runs at once, so `closed` is set before the handler can be called.
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    handler = (request, response) => {
      request.socket.on('close', closed);
      response.writeHead(200);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        // Writes until the socket's buffer is full, then goes on at `drain`. The `destroyed`
        // checks end the otherwise endless answer once the client has hung up.
        while (!response.destroyed && response.write(chunk));
        if (!response.destroyed) response.once('drain', pump);
      };
      pump();
    };
    const failure = await client({ timeoutMs: 10_000 })
      .get(url, { maxBytes: 1_000_000 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResponseTooLargeError);
    // Resolves only when the server sees the socket close; a client that threw but kept reading
    // would leave the test hanging here until it fails.
    await connectionClosed;
  });

  it.each<[string, Handler]>([
    ['no status line', () => undefined],
    [
      'headers, then a stalled body',
      (_, response) => {
        // Promises 100 bytes and sends 11, so the status arrives but the body never completes. The
        // time limit must therefore cover the body too, not just the wait for headers.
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
    // Ten milliseconds of slack below the 150 allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await connectionClosed; // the client let go of the connection: nothing keeps running
  });

  it.each<[string, Handler]>([
    ['before any answer', (request) => request.socket.destroy()],
    [
      'in the middle of the body',
      (request, response) => {
        response.writeHead(200, { 'content-length': '100' });
        // The socket is destroyed in the write's callback, so the partial body is handed over
        // before the connection drops.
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

describe('NodeHttpClient redirects', () => {
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    // /hop/N redirects to /hop/N-1; /hop/0 answers.
    server = http.createServer((request, response) => {
      // "/hop/5" splits into an empty string, "hop" and "5", so index 2 holds the number of
      // redirects still to come.
      const left = Number((request.url ?? '').split('/')[2]);
      if (left > 0) response.writeHead(307, { location: `/hop/${left - 1}` }).end();
      else response.writeHead(200).end('arrived');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it(`follows ${maxRedirects} redirects and gives up on one more`, async () => {
    // With the limit at 5, /hop/5 takes exactly five redirects to reach /hop/0, while /hop/6 needs
    // a sixth and fails.
    expect((await new NodeHttpClient().get(`${base}/hop/${maxRedirects}`)).status).toBe(200);
    await expect(new NodeHttpClient().get(`${base}/hop/${maxRedirects + 1}`)).rejects.toThrow(/redirects/);
  });

  it('refuses a redirect to an address that is not http(s)', async () => {
    const other = http.createServer((_, response) => response.writeHead(302, { location: 'file:///etc/passwd' }).end());
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const at = `http://127.0.0.1:${(other.address() as AddressInfo).port}/x`;
      // Matching the message tells a refusal of the address from any other failure, such as a
      // connection error.
      await expect(new NodeHttpClient().get(at)).rejects.toThrow(/not http/);
    } finally {
      other.closeAllConnections();
      await new Promise((resolve) => other.close(resolve));
    }
  });
});

// Browsers and phone HTTP stacks send a request again when the idle connection it went out on turns out
// closed; the Node client must too, or a busy test run reads a dropped keep-alive as the server's failure.
describe('NodeHttpClient kept-alive connections', () => {
  it('asks again on a new connection when the one it went out on was closed unanswered', async () => {
    const sockets: unknown[] = [];
    const server = http.createServer((request, response) => {
      // Looked up before the socket is added to the list; the other way round, every request would
      // seem to come on a reused connection.
      const reused = sockets.includes(request.socket);
      sockets.push(request.socket);
      // The server dropping the connection it kept open just as the next request comes in on it.
      if (reused) request.socket.destroy();
      else response.writeHead(200).end(`answer ${sockets.length}`);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/x`;
      const client = new NodeHttpClient({ timeoutMs: 5000 });
      expect(Buffer.from((await client.get(url)).body).toString()).toBe('answer 1');
      // Gives the event loop a turn, so that the finished connection can go back to the idle ones
      // and the next request is sent on it.
      await new Promise((resolve) => setImmediate(resolve));
      // The list counts requests, not answers: the second `get` arrives first on the old socket,
      // which is destroyed, and then on a new one as request 3. Three requests over two distinct
      // sockets show exactly one retry.
      expect(Buffer.from((await client.get(url)).body).toString()).toBe('answer 3');
      expect(new Set(sockets).size).toBe(2);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
