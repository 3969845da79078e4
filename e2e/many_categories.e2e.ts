// A catalogue of 10,007 categories: the home starts, at the first start and the next ones, drawing only
// the category cards near the screen, and scrolling draws the rows it reaches instead of those it left.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ContentSite, newSession, setUp, tearDown } from './harness';
import { cardName, manyCategories, withManyCategories } from './many_categories';

before(setUp);
after(tearDown);

const cards = (page: Page) => page.getByRole('button', { name: cardName() });

/**
 * Scrolls the home's list down a screen at a time until `name` is drawn: a card found then lies within a
 * screen of the view, well inside the rows the list keeps drawn.
 */
async function scrollTo(page: Page, name: string): Promise<void> {
  const wanted = page.getByRole('button', { name: cardName(name) });
  for (let step = 0; step < 400 && (await wanted.count()) === 0; step += 1) {
    await page.evaluate(() => {
      const scrollers = [...document.querySelectorAll<HTMLElement>('div')].filter(
        (div) => div.scrollHeight > div.clientHeight + 1 && getComputedStyle(div).overflowY !== 'visible',
      );
      const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      list?.scrollBy(0, list.clientHeight);
    });
    await page.waitForTimeout(100);
  }
  await wanted.first().waitFor({ timeout: 20_000 });
}

describe('a catalogue of ten thousand categories', () => {
  it('starts on a home that draws the cards near the screen only, also once scrolled far down', async () => {
    const site = new ContentSite();
    site.writeManifest(withManyCategories(site.manifest()));
    await site.start();
    const session = await newSession();
    const { page } = session;
    try {
      await session.open();
      await page.getByText('Nouveaux conseils reçus').first().waitFor({ timeout: 120_000 });
      await cards(page).first().waitFor({ timeout: 60_000 });
      const afterSync = await cards(page).count();

      // The next start reads all of them from the store.
      await session.reload();
      await cards(page).first().waitFor({ timeout: 60_000 });
      const atStart = await cards(page).count();
      assert.ok(afterSync < 200 && atStart < 200, `${afterSync} and ${atStart} of ${manyCategories} cards drawn`);

      // Far down the list, the rows scrolled past are no longer drawn.
      await scrollTo(page, 'Thème 600');
      assert.ok((await cards(page).count()) < 200);
      assert.equal(await page.getByRole('button', { name: cardName('Thème 0') }).count(), 0);
      await page.getByRole('button', { name: cardName('Thème 600') }).click();
      await page.getByText('Conseil theme-600').first().waitFor({ timeout: 20_000 });
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });
});
