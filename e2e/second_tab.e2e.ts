/*
 * Opens several pages in one browser context, where they share storage, to check how the app
 * behaves when more than one copy of it is running. One test passes a favourite back and forth
 * between two pages, closes the first while the second writes, then reads the outcome from a
 * third. The other removes the Web Locks API and expects a message with a retry button. Both start
 * a content site before the session, and close the context before disposing of the site even when
 * an assertion fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ContentSite, newSession, setUp, tearDown } from './harness';

before(setUp);
after(tearDown);

type Json = Record<string, unknown>;

function title(tip: Json): string {
  return String((tip['title'] as Json)['fr']);
}

/** A regular expression source for `text`, loose on white space (French texts use no-break spaces). */
function pattern(text: string): string {
  // Escaping has to come first, or it would double the backslash of the inserted `\s+`. "Soin
  // (nuit) ?" becomes `Soin\s+\(nuit\)\s+\?`.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+');
}

function heart(page: Page, tip: Json, checked?: boolean) {
  const name = new RegExp(`^Favoris · ${pattern(title(tip))}$`);
  // Leaving `checked` out matches the heart in either state; false is a real filter that finds
  // only an unset one.
  return page.getByRole('switch', { name, ...(checked === undefined ? {} : { checked }) }).filter({ visible: true });
}

/** The tile of a favourite tip on the favourites tab. */
function favourite(page: Page, tip: Json) {
  return page.getByRole('button', { name: new RegExp(`^${pattern(title(tip))}`) }).filter({ visible: true });
}

describe('several tabs of the app', () => {
  it('share one store: a tip opened in a second tab, favourites seen in both, and the last tab taking over', async () => {
    const site = new ContentSite();
    await site.start();
    const session = await newSession();
    const [tip, other] = site.tips();
    assert.ok(tip && other);
    try {
      await session.open();
      const first = session.page;
      await first.getByRole('tab', { name: 'Favoris' }).click();
      await first.getByText('Mes favoris').first().waitFor();

      const second = await session.context.newPage();
      const errors: string[] = [];
      second.on('pageerror', (error) => errors.push(error.message));
      await second.goto(`${session.url}/conseil/${String(tip['id'])}`);
      // The unset heart shows that the tip is drawn, so the immediate count below is not taken on
      // a blank page.
      await heart(second, tip, false).waitFor({ timeout: 60_000 });
      assert.equal(await second.getByText(/déjà ouverte dans un autre onglet/).count(), 0);

      // A favourite set in the second tab shows in the first's favourites, and one removed there shows here.
      await heart(second, tip).click();
      await favourite(first, tip).waitFor();
      await heart(first, tip).click();
      await heart(second, tip, false).waitFor();

      // The first tab holds the file; the second takes it over when it closes, a write in flight included.
      await second.goto(`${session.url}/conseil/${String(other['id'])}`);
      await heart(second, other, false).waitFor({ timeout: 30_000 });
      // Neither promise is awaited before the other starts, so the close and the favourite's write
      // can overlap.
      await Promise.all([first.close(), heart(second, other).click()]);
      await heart(second, other, true).waitFor();

      const third = await session.context.newPage();
      await third.goto(session.url);
      await third.getByRole('tab', { name: 'Favoris' }).click({ timeout: 60_000 });
      await favourite(third, other).waitFor({ timeout: 60_000 });
      // `count` does not wait; it means something only because the other favourite is already
      // listed.
      assert.equal(await favourite(third, tip).count(), 0);
      await third.getByRole('tab', { name: 'Plus' }).click();
      await third.getByRole('button', { name: 'Langue EN' }).click();
      // The language was changed in the third tab; the English arrow label shows that the second
      // followed.
      await second.getByRole('button', { name: 'Back' }).first().waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });

  it('in a browser without Web Locks, says the app is open in another tab and starts on retry once it is closed', async () => {
    const site = new ContentSite();
    await site.start();
    const session = await newSession();
    try {
      await session.context.addInitScript(() => {
        // Init scripts run before a page's own scripts, so this must be registered before the
        // first `open`.
        delete (Navigator.prototype as { locks?: unknown }).locks;
      });
      await session.open();
      const second = await session.context.newPage();
      const errors: string[] = [];
      second.on('pageerror', (error) => errors.push(error.message));
      await second.goto(session.page.url());
      await second.getByText(/déjà ouverte dans un autre onglet/).waitFor({ timeout: 30_000 });
      const shown = await second.locator('body').innerText();
      assert.doesNotMatch(shown, /NoModificationAllowedError|Invalid VFS state/);

      // Retry while the first tab is still open: the same message again, nothing spoilt.
      await second.getByRole('button', { name: 'Réessayer' }).click();
      await second.getByText(/déjà ouverte dans un autre onglet/).waitFor({ timeout: 30_000 });

      // The close is awaited so that the retry cannot run while the first tab is still open.
      await session.page.close();
      await second.getByRole('button', { name: 'Réessayer' }).click();
      await second
        .getByText(/^Bienvenue$/)
        .first()
        .waitFor({ timeout: 60_000 });
      assert.deepEqual(errors, []);
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });
});
