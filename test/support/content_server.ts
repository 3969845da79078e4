// A content server on 127.0.0.1 for tests and benchmarks, serving a folder and/or in-memory files
// under "/content/", with faults injected per path.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export type Fault =
  /** Answer with this status (and `body`, default empty; `headers` such as a redirect's location). */
  | {
      readonly status: number;
      readonly body?: string | Uint8Array;
      readonly headers?: Readonly<Record<string, string>>;
    }
  /** Answer 200 with exactly these bytes. */
  | { readonly body: string | Uint8Array }
  /** Send status and headers, then never send the body. */
  | { readonly stallAfterHeaders: true }
  /** Send part of the body, then cut the connection. */
  | { readonly resetAfterBytes: number }
  /** Close the connection without any answer. */
  | { readonly reset: true }
  /**
   * Answer 200 without a length, in chunks of `chunkBytes`: `body` if given, else `totalBytes` spaces
   * (null: without end).
   */
  | {
      readonly stream: { readonly chunkBytes: number; readonly totalBytes: number | null };
      readonly body?: string | Uint8Array;
    }
  /** Send status and headers, then `bytes` of the body (default the file's) every `everyMs`. */
  | { readonly trickle: { readonly bytes: number; readonly everyMs: number }; readonly body?: string | Uint8Array };

export interface ContentServer {
  /** Base URL without a trailing "/". */
  readonly baseUrl: string;
  /** Paths requested, relative to the base URL, as sent (still percent-encoded, with the query). */
  readonly requests: string[];
  /** Every request target received, also those outside the base URL, as sent. */
  readonly received: string[];
  setFault(file: string, fault: Fault): void;
  clearFaults(): void;
  setFile(file: string, content: string | Uint8Array): void;
  removeFile(file: string): void;
  /**
   * Answers `answers` more requests, then stops listening: later connections are refused until
   * `accept()`. Needs `keepAlive: false`, so that no open connection outlives the refusal.
   */
  refuseAfter(answers: number): Promise<void>;
  accept(): Promise<void>;
  close(): Promise<void>;
}

export interface ContentServerOptions {
  /** Folder whose files are served (such as content/server). */
  readonly root?: string;
  /** Files served in addition to (and before) the folder's, by relative path. */
  readonly files?: Readonly<Record<string, string | Uint8Array>>;
  /** False closes every connection after its answer (default true). */
  readonly keepAlive?: boolean;
}

const _prefix = '/content/';

/** The file a request names, or null when a segment could escape the folder. */
function _fileOf(rawPath: string): string | null {
  const segments = rawPath.split('/').map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return null;
    }
  });
  if (segments.some((s) => s === null || s === '' || s === '.' || s === '..' || s.includes('/') || s.includes('\\'))) {
    return null;
  }
  return segments.join('/');
}

export async function startContentServer(options: ContentServerOptions = {}): Promise<ContentServer> {
  const files = new Map<string, Uint8Array>();
  const removed = new Set<string>();
  const faults = new Map<string, Fault>();
  const requests: string[] = [];
  const received: string[] = [];
  const stalled = new Set<http.ServerResponse>();
  const keepAlive = options.keepAlive ?? true;
  let answersLeft: number | null = null;
  const toBytes = (content: string | Uint8Array) => (typeof content === 'string' ? Buffer.from(content) : content);
  for (const [file, content] of Object.entries(options.files ?? {})) files.set(file, toBytes(content));

  async function lookup(file: string): Promise<Uint8Array | null> {
    if (removed.has(file)) return null;
    const own = files.get(file);
    if (own !== undefined) return own;
    if (options.root === undefined) return null;
    try {
      return await readFile(path.join(options.root, file));
    } catch {
      return null;
    }
  }

  async function answer(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const url = request.url ?? '/';
    received.push(url);
    if (!keepAlive) response.setHeader('connection', 'close');
    if (request.method !== 'GET' || !url.startsWith(_prefix)) {
      response.writeHead(404).end();
      return;
    }
    const relative = url.slice(_prefix.length);
    requests.push(relative);
    const rawPath = relative.split('?')[0] ?? '';
    const fault = faults.get(rawPath);
    if (fault !== undefined) {
      if ('reset' in fault) {
        request.socket.destroy();
      } else if ('stallAfterHeaders' in fault) {
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
        response.flushHeaders();
        stalled.add(response);
        response.on('close', () => stalled.delete(response));
      } else if ('trickle' in fault) {
        const bytes =
          fault.body === undefined
            ? ((await lookup(_fileOf(rawPath) ?? '')) ?? new Uint8Array(64))
            : toBytes(fault.body);
        response.writeHead(200, { 'content-length': String(bytes.length) });
        response.flushHeaders();
        stalled.add(response);
        let sent = 0;
        const timer = setInterval(() => {
          const next = Math.min(bytes.length, sent + fault.trickle.bytes);
          response.write(bytes.subarray(sent, next));
          sent = next;
          if (sent >= bytes.length) {
            clearInterval(timer);
            response.end();
          }
        }, fault.trickle.everyMs);
        response.on('close', () => {
          clearInterval(timer);
          stalled.delete(response);
        });
      } else if ('stream' in fault) {
        const { chunkBytes } = fault.stream;
        const given = fault.body === undefined ? null : toBytes(fault.body);
        const totalBytes = given === null ? fault.stream.totalBytes : given.length;
        response.writeHead(200, { 'content-type': 'application/json' });
        stalled.add(response);
        let sent = 0;
        const spaces = Buffer.alloc(chunkBytes, 0x20);
        const pump = () => {
          while (!response.destroyed && (totalBytes === null || sent < totalBytes)) {
            const size = totalBytes === null ? chunkBytes : Math.min(chunkBytes, totalBytes - sent);
            const chunk = given === null ? spaces.subarray(0, size) : given.subarray(sent, sent + size);
            sent += size;
            if (!response.write(chunk)) return void response.once('drain', pump);
          }
          if (!response.destroyed) response.end();
        };
        response.on('close', () => stalled.delete(response));
        pump();
      } else if ('resetAfterBytes' in fault) {
        const bytes = (await lookup(_fileOf(rawPath) ?? '')) ?? new Uint8Array(64);
        response.writeHead(200, { 'content-length': String(bytes.length) });
        response.write(bytes.subarray(0, fault.resetAfterBytes), () => request.socket.destroy());
      } else {
        const status = 'status' in fault ? fault.status : 200;
        const headers = 'headers' in fault ? fault.headers : undefined;
        response.writeHead(status, headers).end(fault.body === undefined ? undefined : toBytes(fault.body));
      }
      return;
    }
    const file = _fileOf(rawPath);
    const bytes = file === null ? null : await lookup(file);
    if (bytes === null) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-length': String(bytes.length) }).end(bytes);
  }

  const server = http.createServer((request, response) => {
    response.on('finish', () => {
      if (answersLeft === null) return;
      answersLeft -= 1;
      if (answersLeft <= 0) stopListening();
    });
    answer(request, response).catch(() => request.socket.destroy());
  });
  const listen = (port: number) => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  await listen(0);
  const { port } = server.address() as AddressInfo;
  let stopped: Promise<void> | null = null;

  function stopListening(): Promise<void> {
    answersLeft = null;
    stopped ??= new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeIdleConnections();
    });
    return stopped;
  }

  return {
    baseUrl: `http://127.0.0.1:${port}/content`,
    requests,
    received,
    setFault: (file, fault) => faults.set(file, fault),
    clearFaults: () => faults.clear(),
    setFile: (file, content) => {
      removed.delete(file);
      files.set(file, toBytes(content));
    },
    removeFile: (file) => {
      files.delete(file);
      removed.add(file);
    },
    refuseAfter: async (answers) => {
      if (keepAlive) throw new Error('refuseAfter needs a server started with keepAlive: false');
      if (answers <= 0) await stopListening();
      else answersLeft = answers;
    },
    accept: async () => {
      answersLeft = null;
      if (stopped === null) return;
      await stopped;
      stopped = null;
      await listen(port);
    },
    close: () =>
      new Promise<void>((resolve) => {
        answersLeft = null;
        for (const response of stalled) response.destroy();
        if (!server.listening) return resolve();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
