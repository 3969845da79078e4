/*
 * Checks how a URL becomes an answer, first through the pure functions and then over HTTP. The
 * tables feed buildPath, answeringFile, cacheControl and exportOutputDir literal inputs, so those
 * cases touch no disk. The last suite writes a small build into a temporary folder, starts
 * serveWebBuild on it and compares status, headers and body. Its cases share that one server,
 * which is closed before its folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportOutputDir } from './export_web';
import { answeringFile, buildPath, cacheControl, serveWebBuild } from './web_preview';
import type { WebServer } from './web_preview';

/**
 * The cache rule needs exactly 32 lowercase hex digits before the extension; a shorter value would
 * turn the immutable cases into no-cache.
 */
const hash = '0123456789abcdef0123456789abcdef';

describe('buildPath and answeringFile', () => {
  // The climbing paths are clamped at the root rather than refused: `/%2e%2e/secret.txt` becomes
  // `secret.txt`, and is null because that file is absent and has an extension. The backslash and
  // the malformed escape already give null in buildPath.
  it.each([
    ['/', true, 'index.html'],
    ['/sw.js', true, 'sw.js'],
    ['/conseil/loc-method', false, 'index.html'],
    ['/recherche', false, 'index.html'],
    ['/_expo/static/js/web/missing.js', false, null],
    ['/%2e%2e/secret.txt', false, null],
    ['/a/../../secret.txt', false, null],
    ['/..%5csecret', false, null],
    ['/%E0%A4%A', false, null],
  ])('%s answers with %s', (url, exists, expected) => {
    const relative = buildPath(url);
    expect(relative === null ? null : answeringFile(relative, exists as boolean)).toBe(expected);
  });
});

describe('cacheControl', () => {
  it.each([
    [`_expo/static/js/web/index-${hash}.js`, 'public, max-age=31536000, immutable'],
    [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${hash}.wasm`, 'public, max-age=31536000, immutable'],
    [`assets/branding/logo.${hash}@2x.png`, 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['register_service_worker.js', 'no-cache'],
    ['app.webmanifest', 'no-cache'],
  ])('%s: %s', (file, expected) => expect(cacheControl(file)).toBe(expected));
});

describe('exportOutputDir', () => {
  it.each([
    [[], 'dist'],
    [['--output-dir', 'out/web'], 'out/web'],
    [['--clear', '--output-dir=build'], 'build'],
    [['--output-dir', 'a', '--output-dir', 'b'], 'b'],
  ])('%j exports to %s', (args, expected) => expect(exportOutputDir(args)).toBe(expected));

  it('refuses --output-dir without a folder', () => {
    expect(() => exportOutputDir(['--output-dir'])).toThrow('--output-dir needs a folder');
    // A following flag must not be taken for the folder name.
    expect(() => exportOutputDir(['--output-dir', '--clear'])).toThrow('--output-dir needs a folder');
  });
});

describe('serveWebBuild', () => {
  let dir: string;
  let server: WebServer;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-preview-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), 'page');
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self;');
    fs.writeFileSync(path.join(dir, 'assets', `engine.${hash}.wasm`), 'wasm');
    // Sits beside the build folder, so the `..%2f` case would answer 200 with `outside` if a
    // request could climb out of the root.
    fs.writeFileSync(path.join(os.tmpdir(), 'web-preview-outside.txt'), 'outside');
    // Without a port argument the server binds port 0, and the system picks a free one.
    server = await serveWebBuild(dir);
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', 'page'],
    ['/conseil/some-tip', 200, 'text/html; charset=utf-8', 'no-cache', 'page'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache', 'self;'],
    [`/assets/engine.${hash}.wasm`, 200, 'application/wasm', 'public, max-age=31536000, immutable', 'wasm'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'no-cache', ''],
    ['/..%2fweb-preview-outside.txt', 404, 'text/plain; charset=utf-8', 'no-cache', ''],
  ])('GET %s: %i, %s', async (url, status, type, cache, body) => {
    // `%2f` stays encoded in the URL that fetch sends, so the server itself has to decode and
    // normalize it.
    const response = await fetch(server.url + url);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // No cross-origin isolation: the app runs without it.
    expect(response.headers.get('cross-origin-embedder-policy')).toBeNull();
    expect(await response.text()).toBe(body);
  });
});
