/*
 * Starts serveWebBuild on a temporary two-file build and reads it through NodeHttpClient, mainly
 * to pin down that an undecodable path gets 400, not 404 or the page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeHttpClient } from '../src/platform/node/node_http';

import { serveWebBuild } from './web_preview';
import type { WebServer } from './web_preview';

let root: string;
let server: WebServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'web-server-'));
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'app.js'), 'run()');
  server = await serveWebBuild(root);
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the web build server', () => {
  // `%E0%A4%A` ends in a cut-off escape, while `%FF` is a complete escape but not valid UTF-8;
  // decodeURIComponent throws on both.
  it.each<[string, number, string]>([
    ['/app.js', 200, 'run()'],
    ['/conseil/a%20b', 200, '<p>app</p>'],
    ['/conseil/%E0%A4%A', 400, ''],
    ['/%', 400, ''],
    ['/conseil/%FF', 400, ''],
  ])('answers %s with %i', async (path, status, body) => {
    const answer = await new NodeHttpClient().get(server.url + path);
    expect([answer.status, Buffer.from(answer.body).toString()]).toEqual([status, body]);
  });
});
