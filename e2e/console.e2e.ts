/*
 * Checks that a walk through the app's main screens prints no error or warning, once on the
 * exported build and once on a development server started here. Both tests attach their listeners
 * before the first navigation, take the same walk, and compare the collected messages with an
 * empty list at the end. They differ on service workers: the export has to register one, the
 * development server none.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ContentSite, e2eContentPort, inSession, newSession, setUp, tearDown } from './harness';

before(setUp);
after(tearDown);

const root = join(__dirname, '..');

/** Every error and warning the page prints, and every uncaught error. */
function listen(page: Page): string[] {
  // The caller receives this array while it is still filling, so it has to be compared after the
  // last step.
  const printed: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      printed.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => printed.push(`uncaught: ${error.message}`));
  return printed;
}

/** Home, a category, a tip, the favourites and the more tab. */
async function walk(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(\d+ NEW )?Hydratation / })
    .first()
    .click();
  // Screens left behind can stay in the document, so the filter picks a button of the one on
  // display.
  await page.getByRole('button', { name: /min/ }).filter({ visible: true }).first().click();
  await page
    .getByRole('switch', { name: /^Favoris · / })
    .filter({ visible: true })
    .first()
    .waitFor();
  // Two steps back: from the tip to its category, then to home, where the tabs are used next.
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: 'Favoris' }).click();
  await page.getByText('Mes favoris').first().waitFor();
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Langue EN' }).waitFor();
}

function serviceWorkers(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port; it is handed over only once the probe has closed
    // and released it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('the browser console', () => {
  it('stays empty on the production export, whose service worker registers', () =>
    inSession(async (session) => {
      const printed = listen(session.page);
      await session.open();
      await walk(session.page);
      // Registration may finish after the walk, so this polls for it, and the console is checked
      // afterwards so that messages from registering count.
      await session.page.waitForFunction(async () => (await navigator.serviceWorker.getRegistrations()).length > 0);
      assert.deepEqual(printed, []);
    }));

  it('stays empty on the development server, which registers no service worker', { timeout: 600_000 }, async () => {
    const site = new ContentSite();
    await site.start();
    const port = await freePort();
    // Detached makes the command the leader of its own process group, so the negative pid in the
    // cleanup also reaches the processes it starts.
    const metro = spawn('npx', ['expo', 'start', '--port', String(port)], {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        EXPO_PUBLIC_CONTENT_BASE_URL: `http://127.0.0.1:${e2eContentPort}/`,
      },
      stdio: 'ignore',
      detached: true,
    });
    const session = await newSession();
    const printed = listen(session.page);
    try {
      for (let tries = 0; ; tries++) {
        const up = await fetch(`http://localhost:${port}/status`).then(
          (response) => response.ok,
          () => false,
        );
        if (up) break;
        // After 240 pauses of 500 ms, about 120 seconds plus the requests' own time, the test
        // gives up.
        assert.ok(tries < 240, 'the development server did not start');
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      // session.open would load the exported build, so the page is sent to the development server
      // directly.
      await session.page.goto(`http://localhost:${port}/`);
      // The first bundle of a development server is built on demand.
      await session.page
        .getByText(/^Bienvenue$/)
        .first()
        .waitFor({ timeout: 300_000 });
      await walk(session.page);
      assert.equal(await serviceWorkers(session.page), 0);
      assert.deepEqual(printed, []);
    } finally {
      await session.context.close();
      if (metro.pid !== undefined) process.kill(-metro.pid, 'SIGTERM');
      await site.dispose();
    }
  });
});
