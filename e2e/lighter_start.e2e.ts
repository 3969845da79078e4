/*
 * Listens to the page's requests from before the app opens and keeps their paths in one growing
 * list, which the journey reads at two moments. After a walk between two tabs the list must hold
 * no font file. After a tip is opened, the scripts that were not there before must include exactly
 * one whose path names the markdown pages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { newSession, setUp, tearDown } from './harness';

before(setUp);
after(tearDown);

describe('what the first screen loads', () => {
  it('draws its icons without any font, and brings the markdown pages only when a tip opens', async () => {
    const session = await newSession();
    const { page } = session;
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    try {
      await session.open();
      await page.getByText('CONSEIL DU JOUR').first().waitFor({ timeout: 20_000 });
      await page.getByRole('tab', { name: 'Favoris' }).click();
      await page.getByRole('tab', { name: 'Accueil' }).click();

      assert.deepEqual(
        requested.filter((file) => /\.(ttf|otf|woff2?)$/.test(file)),
        [],
      );
      // The tab bar's icons and the search entry's magnifier are drawn as outlines.
      assert.ok((await page.locator('svg path').count()) >= 4);
      // A copy taken before the tip opens: the listener keeps adding to the list, so this set is
      // what tells later scripts from first ones.
      const firstScripts = new Set(requested.filter((file) => file.endsWith('.js')));

      await page.getByRole('button', { name: /^CONSEIL DU JOUR / }).click();
      await page.getByText('Rédigé par notre experte capillaire').first().waitFor({ timeout: 20_000 });
      const later = requested.filter((file) => file.endsWith('.js') && !firstScripts.has(file));
      assert.equal(later.filter((file) => file.includes('markdown_pages')).length, 1, later.join(', '));
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
    }
  });
});
