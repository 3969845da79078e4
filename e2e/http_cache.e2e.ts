// A plain static host sends Last-Modified and no Cache-Control; left to its default, the browser may
// then answer a later request from its own cache. Every request of the content sources must reach
// the server, so a manifest changed between two starts is seen at the second one.
import assert from 'node:assert/strict';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import { join, normalize } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ContentSite, e2eContentPort, newSession, setUp, tearDown } from './harness';

const updated = 'Nouveaux conseils reçus';
const syncing = /^(Mise à jour…|Updating…)$/;

/** Serves `dir` as a plain static host would: a fixed, old Last-Modified, no Cache-Control. */
async function startLastModifiedHost(dir: string, manifestRequests: string[]): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const name = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    if (name === '/manifest.json') manifestRequests.push(name);
    const file = normalize(join(dir, name));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': file.endsWith('.json') ? 'application/json; charset=utf-8' : 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Last-Modified': 'Mon, 01 Jan 2024 00:00:00 GMT',
      'Access-Control-Allow-Origin': '*',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(e2eContentPort, '127.0.0.1', resolve));
  return server;
}

before(setUp);
after(tearDown);

describe('a host that sends Last-Modified and no Cache-Control', () => {
  it('a manifest changed between two starts is seen at the second start', async () => {
    const site = new ContentSite();
    const manifestRequests: string[] = [];
    const host = await startLastModifiedHost(site.dir, manifestRequests);
    const session = await newSession();
    const { page } = session;
    try {
      await session.open();
      await page.getByText(syncing).first().waitFor({ state: 'hidden', timeout: 20_000 });
      assert.equal(await page.getByText(updated).count(), 0, 'nothing new on the first sync');
      assert.equal(manifestRequests.length, 1);

      const withdrawn = site.tips()[0];
      assert.ok(withdrawn);
      site.withdrawTip(String(withdrawn['id']));
      // A new start in the same browser profile: its HTTP cache holds the first manifest.
      await session.open();
      await page.getByText(updated).first().waitFor({ timeout: 20_000 });
      assert.equal(manifestRequests.length, 2, 'the second start asked the server');
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
      host.closeAllConnections();
      await new Promise((resolve) => host.close(resolve));
      await site.dispose();
    }
  });
});
