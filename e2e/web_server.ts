/*
 * Serves a folder of static files over HTTP on the loopback address. Each request's path is
 * decoded and resolved to a file below the folder; a path without one gets the root `index.html`,
 * so that an address handled by the app's own router still loads the app. The caller must call
 * `close` to end the server.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const _types: Record<string, string> = {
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

export interface WebServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves an exported web build with the cross-origin isolation that expo-sqlite's web worker needs. */
export async function serveWebBuild(root: string, port = 0): Promise<WebServer> {
  const base = normalize(root) + sep;
  const server = createServer((req, res) => {
    void (async () => {
      res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
      res.setHeader('Cache-Control', 'no-store');
      let path: string;
      try {
        // The base only lets a relative request address parse; the query is dropped.
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        // A malformed escape names no file, as static hosts answer it.
        res.writeHead(400).end();
        return;
      }
      let file = normalize(join(base, path));
      // Checked after decoding, since "/..%2Fa" becomes "/../a" only then.
      if (!file.startsWith(base)) file = join(base, 'index.html');
      const info = await stat(file).catch(() => null);
      if (info === null || !info.isFile())
        file = info?.isDirectory() ? join(file, 'index.html') : join(base, 'index.html');
      const body = await readFile(file).catch(() => null);
      // Reached, for example, by a directory without an `index.html`.
      if (body === null) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': _types[extname(file)] ?? 'application/octet-stream' }).end(body);
    })();
  });
  // Port 0 lets the system choose, so the real port is known only after listening.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // `close` waits for open connections, which a browser may keep alive.
        server.closeAllConnections();
      }),
  };
}
