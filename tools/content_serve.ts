// A static HTTP server for a content folder, for development and demos. It does what any static
// host would do (GET and HEAD of files) and nothing more, so the folder behaves the same on a CDN.
// Usage: npm run content:serve -- [folder] [--port N] [--host H]   (default content/server, 8089, 127.0.0.1)

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { pictureTypes } from './content_rules';

export type StaticServerOptions = { root: string; port?: number; host?: string };
export type StaticServer = { baseUrl: string; port: number; close(): Promise<void> };

export const defaultContentPort = 8089;

const _types: Readonly<Record<string, string>> = {
  ...pictureTypes,
  '.json': 'application/json; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

const _commonHeaders = {
  'Access-Control-Allow-Origin': '*',
  // The web build runs cross-origin isolated; without this it cannot show the pictures.
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-cache',
} as const;

// Picture addresses carry the tip's stamp, so a changed picture has a new address: they can be kept.
const _pictureCaching = 'public, max-age=31536000, immutable';

/** The caching a served file gets: long-lived for pictures under "img/", revalidated for everything else. */
export function cacheControlFor(relativePath: string): string {
  const [top] = relativePath.split(/[/\\]/);
  return top === 'img' ? _pictureCaching : _commonHeaders['Cache-Control'];
}

type _Resolved = { status: 200; file: string; size: number } | { status: 400 | 403 | 404 };

/**
 * Maps a request target to a file inside `rootReal`, refusing anything that could lead out:
 * dot segments (plain or encoded), encoded slashes, backslashes, NUL, hidden names, and
 * symlinks whose real path lies outside the folder.
 */
export function resolveRequestPath(rootReal: string, target: string): _Resolved {
  const end = target.search(/[?#]/);
  const rawPath = end < 0 ? target : target.slice(0, end);
  if (!rawPath.startsWith('/') || rawPath.startsWith('//')) return { status: 400 };
  const segments: string[] = [];
  for (const raw of rawPath.slice(1).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { status: 400 };
    }
    if (segment === '') return { status: 404 };
    if (segment === '.' || segment === '..' || /[/\\\0:]/.test(segment)) return { status: 403 };
    if (segment.startsWith('.')) return { status: 404 };
    segments.push(segment);
  }
  if (segments.length === 0) return { status: 404 };
  let real: string;
  try {
    real = fs.realpathSync(path.join(rootReal, ...segments));
  } catch {
    return { status: 404 };
  }
  const relative = path.relative(rootReal, real);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return { status: 403 };
  const stat = fs.statSync(real);
  if (!stat.isFile()) return { status: 404 };
  return { status: 200, file: real, size: stat.size };
}

function _refuse(res: http.ServerResponse, status: number, extra: Record<string, string> = {}): void {
  const text = `${status} ${http.STATUS_CODES[status] ?? ''}\n`;
  res.writeHead(status, {
    ..._commonHeaders,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...extra,
  });
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

function _handle(rootReal: string, req: http.IncomingMessage, res: http.ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    _refuse(res, 405, { Allow: 'GET, HEAD' });
    return;
  }
  const resolved = resolveRequestPath(rootReal, req.url ?? '');
  if (resolved.status !== 200) {
    _refuse(res, resolved.status);
    return;
  }
  res.writeHead(200, {
    ..._commonHeaders,
    'Cache-Control': cacheControlFor(path.relative(rootReal, resolved.file)),
    'Content-Type': _types[path.extname(resolved.file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': resolved.size,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(resolved.file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const rootReal = fs.realpathSync(options.root);
  if (!fs.statSync(rootReal).isDirectory()) throw new Error(`${options.root}: not a folder`);
  const host = options.host ?? '127.0.0.1';
  const server = http.createServer((req, res) => _handle(rootReal, req, res));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? defaultContentPort, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    baseUrl: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

export type ServeArgs = { folder: string; port: number; host: string };

export function parseServeArgs(args: readonly string[], defaultFolder = 'content/server'): ServeArgs {
  const parsed: ServeArgs = { folder: defaultFolder, port: defaultContentPort, host: '127.0.0.1' };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port' || arg === '--host') {
      const value = args[++i];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      if (arg === '--host') parsed.host = value;
      else {
        const port = Number(value);
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port: "${value}" is not a port`);
        parsed.port = port;
      }
    } else if (arg !== undefined && !arg.startsWith('--')) {
      parsed.folder = arg;
    } else {
      throw new Error(`unknown option ${arg ?? ''}`);
    }
  }
  return parsed;
}

async function _main(args: readonly string[]): Promise<void> {
  const { folder, port, host } = parseServeArgs(args);
  const server = await startStaticServer({ root: folder, port, host });
  console.log(`Serving ${folder} at ${server.baseUrl}${host === '0.0.0.0' ? ' (all interfaces)' : ''}`);
  console.log('Press Ctrl-C to stop.');
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  _main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
