/*
 * Runs the static server on a real loopback socket against a temporary folder and checks what it
 * serves and what it refuses. The setup builds a site folder with forbidden files beside it, then
 * starts one server that the request tests share. Those tests send raw requests and only read the
 * folder, so their order does not matter. The teardown stops the server before deleting the files.
 * The argument parser is tested separately, without the server.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { StaticServer } from './content_serve';
import { parseServeArgs, startStaticServer } from './content_serve';

/**
 * Header names are stored in lower case; the body stays as bytes so that pictures can be compared
 * exactly.
 */
type RawResponse = { status: number; headers: Record<string, string>; body: Buffer };

/** Sends the request target byte for byte: http clients would normalise "..", "%2e" or "\". */
function rawRequest(port: number, target: string, method = 'GET'): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // The answer is parsed once the server ends the connection, which is why the request asks for
    // "Connection: close". With keep-alive the promise would wait for the idle socket to be
    // dropped.
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const head = all.subarray(0, split).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of head.slice(1)) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      // The status is the second word of a line such as "HTTP/1.1 200 OK". The body starts 4 bytes
      // after the split, past the blank line's CR LF CR LF.
      resolve({ status: Number(head[0]?.split(' ')[1]), headers, body: all.subarray(split + 4) });
    });
    socket.write(`${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`, 'latin1');
  });
}

/**
 * Marker text written into the files that must not be served, so a leak shows up in the body
 * whatever the status.
 */
const secret = 'TOP-SECRET-OUTSIDE';
/**
 * Starts with 0x89, which is not valid UTF-8 there, so passing the file through text would change
 * its bytes and fail the comparison.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The "é" takes two bytes in UTF-8, so a Content-Length counted in characters would be one short.
 */
const manifest = '{"schema":1,"categories":[],"articles":[],"note":"é"}';

let dir: string;
let root: string;
let server: StaticServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'));
  // The site sits one level down, so "../secret.txt" names a file that really exists and a refusal
  // cannot be mistaken for a missing file.
  root = path.join(dir, 'site');
  fs.mkdirSync(path.join(root, 'articles'), { recursive: true });
  fs.mkdirSync(path.join(root, 'img'));
  fs.mkdirSync(path.join(dir, 'outside'));
  fs.writeFileSync(path.join(dir, 'secret.txt'), secret);
  fs.writeFileSync(path.join(dir, 'outside', 'secret.txt'), secret);
  // Its path begins with the site folder's own path, so a check that merely compared string
  // prefixes would let it through.
  fs.writeFileSync(path.join(dir, 'site-other.txt'), secret);
  fs.writeFileSync(path.join(root, 'manifest.json'), manifest);
  fs.writeFileSync(path.join(root, 'articles', 'a-1.json'), '{"id":"a-1"}');
  fs.writeFileSync(path.join(root, 'img', 'a-1.png'), png);
  fs.writeFileSync(path.join(root, 'img', 'b.webp'), 'RIFF');
  fs.writeFileSync(path.join(root, 'img', 'c.jpg'), 'JPEG');
  fs.writeFileSync(path.join(root, 'img', 'd.svg'), '<svg/>');
  fs.writeFileSync(path.join(root, '.hidden'), secret);
  // Two links lead out of the site, one to a file and one to a folder. The alias below stays
  // inside, because a relative target is resolved from the link's own folder, and must still be
  // served.
  fs.symlinkSync(path.join(dir, 'secret.txt'), path.join(root, 'link.json'));
  fs.symlinkSync(path.join(dir, 'outside'), path.join(root, 'linkdir'));
  fs.symlinkSync('manifest.json', path.join(root, 'alias.json'));
  // Port 0 lets the system pick a free port; the tests read the real one from the server.
  server = await startStaticServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('static content server', () => {
  it('announces a loopback base URL', () => {
    expect(server.baseUrl).toBe(`http://127.0.0.1:${server.port}`);
  });

  // The query is cut off before the lookup, and "%2D" decodes to "-", so both picture addresses
  // reach the same file.
  it.each([
    ['/manifest.json', 'application/json; charset=utf-8', Buffer.from(manifest)],
    ['/articles/a-1.json', 'application/json; charset=utf-8', Buffer.from('{"id":"a-1"}')],
    ['/img/a-1.png?v=2026-01-05T10%3A00%3A00Z', 'image/png', png],
    ['/img/b.webp', 'image/webp', Buffer.from('RIFF')],
    ['/img/c.jpg', 'image/jpeg', Buffer.from('JPEG')],
    ['/img/d.svg', 'image/svg+xml', Buffer.from('<svg/>')],
    ['/alias.json', 'application/json; charset=utf-8', Buffer.from(manifest)],
    ['/img/a%2D1.png', 'image/png', png],
  ])('serves %s as %s with CORS headers', async (target, type, body) => {
    const res = await rawRequest(server.port, target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(res.headers['content-length']).toBe(String(body.length));
    expect(res.body.equals(body)).toBe(true);
  });

  // Long caching depends on the top folder being "img" and on success: a missing picture stays
  // "no-cache", so its 404 is not kept once the file appears.
  it.each([
    ['/manifest.json', 'no-cache'],
    ['/articles/a-1.json', 'no-cache'],
    ['/alias.json', 'no-cache'],
    ['/img/a-1.png?v=2026-01-05T10%3A00%3A00Z', 'public, max-age=31536000, immutable'],
    ['/img/b.webp', 'public, max-age=31536000, immutable'],
    ['/articles/nope.json', 'no-cache'],
    ['/img/nope.png', 'no-cache'],
  ])('sends %s with Cache-Control %s', async (target, caching) => {
    const res = await rawRequest(server.port, target);
    expect(res.headers['cache-control']).toBe(caching);
  });

  it('answers HEAD with the headers only', async () => {
    // Content-Length still gives the size of the full picture, although no body follows.
    const res = await rawRequest(server.port, '/img/a-1.png', 'HEAD');
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe(String(png.length));
    expect(res.body.length).toBe(0);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('refuses %s with 405', async (method) => {
    const res = await rawRequest(server.port, '/manifest.json', method);
    expect(res.status).toBe(405);
    expect(res.headers['allow']).toBe('GET, HEAD');
  });

  it('answers a missing file with 404 and CORS headers, so the app can read the status', async () => {
    const res = await rawRequest(server.port, '/articles/nope.json');
    expect(res.status).toBe(404);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  // The targets stop at different steps. "/%2e%2e/" decodes to a dot segment, while "/%252e%252e/"
  // is decoded once and remains an odd name that does not exist. "/%E0%A4%A" cannot be decoded at
  // all, and "/link.json" is refused only after its real path is known.
  it.each([
    '/',
    '/img/',
    '/articles',
    '/.hidden',
    '/%2ehidden',
    '/../secret.txt',
    '/img/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/img/%2e%2e/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/img/..%2f..%2fsecret.txt',
    '/img/..%2F..%2Fsecret.txt',
    '/..%5csecret.txt',
    '/img\\..\\..\\secret.txt',
    '/%252e%252e/secret.txt',
    '/../site-other.txt',
    '/..%2fsite-other.txt',
    '/manifest.json%00.png',
    '/link.json',
    '/linkdir/secret.txt',
    '/linkdir/../secret.txt',
    '/%E0%A4%A',
    'secret.txt',
    'http://127.0.0.1/../secret.txt',
  ])('never serves what lies outside the folder: %s', async (target) => {
    const res = await rawRequest(server.port, target);
    // Which refusal applies depends on the step that stops the target, so any of the three is
    // accepted.
    expect([400, 403, 404]).toContain(res.status);
    expect(res.body.toString('latin1')).not.toContain(secret);
  });

  // Targets are functions because the table is built before the setup has assigned the folder
  // paths.
  it.each([
    ['an absolute path', () => `//${path.join(dir, 'secret.txt').slice(1)}`],
    ['an encoded absolute path', () => `/${encodeURIComponent(path.join(dir, 'secret.txt'))}`],
    ['the folder named by its own path', () => `${root}/../secret.txt`],
  ])('refuses %s', async (_name, target) => {
    const res = await rawRequest(server.port, target());
    expect([400, 403, 404]).toContain(res.status);
    expect(res.body.toString('latin1')).not.toContain(secret);
  });
});

describe('parseServeArgs', () => {
  it.each([
    [[], { folder: 'content/server', port: 8089, host: '127.0.0.1' }],
    [['content/site'], { folder: 'content/site', port: 8089, host: '127.0.0.1' }],
    [['x', '--port', '0', '--host', '0.0.0.0'], { folder: 'x', port: 0, host: '0.0.0.0' }],
  ])('%j gives %j', (args, expected) => {
    expect(parseServeArgs(args)).toEqual(expected);
  });

  // The inner array is the whole argument list of one case. 70000 is a number but lies above the
  // last port, 65535.
  it.each([[['--port']], [['--port', 'abc']], [['--port', '70000']], [['--verbose']]])('%j is refused', (args) => {
    expect(() => parseServeArgs(args)).toThrow();
  });
});
