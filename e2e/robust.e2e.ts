// Journeys for content and layouts that used to break a page in the browser: markdown bodies that crashed
// or froze the renderer, a long category emoji and the wash day's scroll position.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { markdownLimits } from '../src/widgets/markdown_bounds';
import { longArticle, nestedList } from '../test/support/markdown_cases';

import { ContentSite, newSession, setUp, tearDown } from './harness';

type Json = Record<string, unknown>;

const unavailable = /^Ce conseil n'est pas encore sur ton téléphone/;

const visible = (page: Page, text: string | RegExp) => page.getByText(text).first().waitFor({ timeout: 20_000 });

/**
 * Presses the last matching button in the document, since a page left open underneath can have a
 * back button of its own.
 */
async function back(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Retour|Back)$/ })
    .last()
    .click();
}

/**
 * A locator has no bounding box when its element isn't visible. Failing here gives a clear message
 * and lets callers use the numbers without a null check.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

before(setUp);
after(tearDown);

describe('markdown bodies that crashed or froze the renderer, and a long one', () => {
  it('each shows on its own page, beyond the limits as plain paragraphs, and the app keeps working', async () => {
    const site = new ContentSite();
    // The length comes from the app's own limit, so this case follows when the limit changes.
    const article = longArticle(markdownLimits.length);
    // The text each page shows first and last.
    const bodies: [string, string, string, string][] = [
      ['e2e-dashes', '- '.repeat(3000) + 'a', '- - - - ', 'a'],
      ['e2e-quotes', '> '.repeat(5000) + 'a', '> > > > ', 'a'],
      // Past the drawing's limits, yet within what the reader accepts of a text.
      ['e2e-nested', nestedList(150_000), '- x', '- x'],
      ['e2e-long', article, 'Partie 1', 'Fin de l’article.'],
    ];
    // The tip and its body share one id and one updatedAt. The first two bodies are single lines:
    // 3,000 times "- " and an "a" make 6,001 characters, and the quotes make 10,001.
    for (const [id, markdown] of bodies) {
      site.addTip(
        { id, category: 'scalp', minutes: 2, updatedAt: '2026-12-18T08:00:00Z', title: { fr: `Titre ${id}` } },
        { id, updatedAt: '2026-12-18T08:00:00Z', body: { fr: markdown } },
      );
    }
    await site.start();
    const session = await newSession();
    const { page } = session;
    try {
      await session.open();
      await visible(page, 'Nouveaux conseils reçus');
      await page.getByRole('button', { name: /^(\d+ NEW )?Cuir chevelu / }).click();
      for (const [id, , first, last] of bodies) {
        // Before it is read, a tip has NEW right after its title in its accessible name. After the
        // return, the wait at the end of this loop wants the minutes there instead, which shows
        // both that the badge is gone and that the list still responds.
        await page.getByRole('button', { name: new RegExp(`^Titre ${id} NEW`) }).click();
        await page.getByRole('heading', { name: `Titre ${id}` }).waitFor();
        await visible(page, 'Rédigé par notre experte capillaire');
        await page.getByText(first, { exact: false }).first().waitFor();
        // Being in the document is enough for the last text, and the longer timeout leaves room
        // for the big bodies to be drawn.
        await page.getByText(last, { exact: false }).last().waitFor({ state: 'attached', timeout: 60_000 });
        assert.equal(await page.getByText(unavailable).count(), 0);
        await back(page);
        await page.getByRole('button', { name: new RegExp(`^Titre ${id} 2 min`) }).waitFor();
      }
      await back(page);
      await visible(page, 'Explorer par thème');
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });
});

describe('a long category emoji', () => {
  it('stays inside one glyph’s box on the home card and on the tip tiles', async () => {
    const site = new ContentSite();
    const manifest = site.manifest();
    // Only the scalp category changes, to thirty emoji in a row; the others pass through as they
    // are.
    const categories = (manifest['categories'] as Json[]).map((c) =>
      c['id'] === 'scalp' ? { ...c, emoji: '🌿'.repeat(30) } : c,
    );
    site.writeManifest({ ...manifest, categories });
    await site.start();
    const session = await newSession();
    const { page } = session;
    try {
      await session.open();
      await visible(page, 'Nouveaux conseils reçus');
      const card = page.getByRole('button', { name: /^(\d+ NEW )?Cuir chevelu / });
      // The last argument is the emoji's font size. At 36 the limits come to 61.2 pixels wide and
      // 72 high; for the tile's 28 they are 47.6 and 56.
      await assertInside(card.getByText(/🌿/), card, 36);

      await card.click();
      const tile = page.getByRole('button', { name: / \d+ min · / }).first();
      await tile.waitFor();
      await assertInside(tile.getByText(/🌿/).first(), tile, 28);
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });
});

/** The emoji shows one glyph, at most 1.7 em wide and one line high, inside its container. */
async function assertInside(emoji: Locator, container: Locator, fontSize: number): Promise<void> {
  // Spreading a string splits it by code point, so one "🌿" counts as 1 although its length is 2.
  // The thirty of the manifest would count as 30 if the card drew them all.
  assert.equal([...(await emoji.innerText()).trim()].length, 1, 'one glyph');
  const inner = await box(emoji);
  const outer = await box(container);
  assert.ok(inner.width <= fontSize * 1.7, `width ${inner.width}`);
  assert.ok(inner.height <= fontSize * 2, `height ${inner.height}`);
  // Both boxes are measured from the same corner of the view, so their edges can be compared
  // directly.
  assert.ok(inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width, 'inside horizontally');
  assert.ok(inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height, 'inside vertically');
}

describe('the wash day on a small screen', () => {
  it('opens the next step at its top', async () => {
    // This site is never started: it serves only to read the title of the second step, at index 1,
    // and is disposed of before the session opens.
    const site = new ContentSite();
    const steps = site.routine()['steps'] as Json[];
    const secondTitle = String((steps[1]!['title'] as Json)['fr']);
    await site.dispose();
    const session = await newSession();
    const { page } = session;
    try {
      // A low view makes the step taller than the screen, so that there is something to scroll.
      await page.setViewportSize({ width: 360, height: 560 });
      await session.open();
      await page.getByRole('button', { name: /^ROUTINE CAPILLAIRE/ }).click();
      await page.getByRole('button', { name: '▶ Commencer mon wash day' }).click();
      await visible(page, 'Wash day · 1/6');
      const dial = page.getByTestId('wash-dial');
      const { x, y } = await box(dial);
      // Wheel events go to what lies under the pointer, so the pointer is put over the dial first;
      // otherwise another part of the page could take the scroll.
      await page.mouse.move(x + 10, y + 10);
      await page.mouse.wheel(0, 3000);
      // The wheel call doesn't wait for the scroll to happen. The journey goes on only once the
      // dial's top is above the view, and a missing dial counts as 0, which keeps it waiting.
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="wash-dial"]')?.getBoundingClientRect().top ?? 0) < 0,
      );

      await page.getByRole('button', { name: /^Étape suivante/ }).click();
      await visible(page, 'Wash day · 2/6');
      const title = page.getByRole('heading', { name: secondTitle });
      await title.waitFor();
      const shown = await box(title);
      assert.ok(shown.y >= 0 && shown.y + shown.height <= 560, `the step title is in view at ${shown.y}`);
      // Had the next step kept the old scroll position, the dial would still lie above the view,
      // with a negative y.
      assert.ok((await box(dial)).y > 0, 'the dial is below its title, not scrolled past');
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
    }
  });
});
