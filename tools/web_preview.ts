// `npm run preview:web`: serves an exported web build (default dist) the way a production host should.
// Usage: npm run preview:web [-- <folder>] [--port N]   (default port 8090, on 127.0.0.1)

import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const defaultPreviewPort = 8090;

const _types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

// The bundler names its output after the content's hash: such a file never changes under its name.
const _hashed = /[-.][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/** How long a browser may keep `file` (a path inside the build) without asking again. */
export function cacheControl(file: string): string {
  return _hashed.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function _decodes(text: string): boolean {
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/** The path inside the build that `urlPath` names; null when it cannot be decoded or leaves the build. */
export function buildPath(urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const relative = path.posix.normalize(`/${decoded}`).replace(/^\/+/, '');
  return relative.split('/').includes('..') ? null : relative;
}

/**
 * The file answering a path of the build: the file itself, or the page for an address of the app (a path
 * without an extension, e.g. `conseil/<id>`); null for a missing file, which gets a 404 rather than the
 * page, so that a missing script is never taken for HTML.
 */
export function answeringFile(relative: string, exists: boolean): string | null {
  if (relative === '' || relative.endsWith('/')) return 'index.html';
  if (exists) return relative;
  return path.posix.extname(relative) === '' ? 'index.html' : null;
}

export interface WebServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the build in `root` on 127.0.0.1: each file with its type, the page for every address of the app,
 * hashed files for a year and the rest revalidated (the page, the service worker and its registration, the
 * web app manifest), so that a new export is picked up at the next visit.
 */
export async function serveWebBuild(root: string, port = 0): Promise<WebServer> {
  const base = path.resolve(root);
  const files = new Map<string, boolean>();
  const isFile = async (relative: string) => {
    let known = files.get(relative);
    if (known === undefined) {
      known = (await stat(path.join(base, relative)).catch(() => null))?.isFile() ?? false;
      files.set(relative, known);
    }
    return known;
  };
  const server = createServer((req, res) => {
    void (async () => {
      const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
      res.setHeader('X-Content-Type-Options', 'nosniff');
      if (!_decodes(urlPath)) {
        // A malformed escape names no file, as static hosts answer it.
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' }).end();
        return;
      }
      const relative = buildPath(urlPath);
      const file = relative === null ? null : answeringFile(relative, await isFile(relative));
      const body = file === null ? null : await readFile(path.join(base, file)).catch(() => null);
      if (file === null || body === null) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' }).end();
        return;
      }
      res
        .writeHead(200, {
          'Content-Type': _types[path.extname(file)] ?? 'application/octet-stream',
          'Cache-Control': cacheControl(file),
        })
        .end(req.method === 'HEAD' ? undefined : body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function _main(args: readonly string[]): Promise<void> {
  let folder = 'dist';
  let port = defaultPreviewPort;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--port') {
      port = Number(args[++i]);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port needs a port number');
    } else folder = arg;
  }
  if (!(await stat(path.join(folder, 'index.html')).catch(() => null))) {
    throw new Error(`${folder}: no exported web build (run npm run export:web first)`);
  }
  const server = await serveWebBuild(folder, port);
  console.log(`Serving ${path.resolve(folder)} at ${server.url}/ (Ctrl-C stops it)`);
}

if (require.main === module) {
  _main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
