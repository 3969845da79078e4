import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ContentSite, newSession, setUp, tearDown } from './harness';

before(setUp);
after(tearDown);

describe('a second tab of the app', () => {
  it('says the app is open in another tab, and starts on retry once that tab is closed', async () => {
    const site = new ContentSite();
    await site.start();
    const session = await newSession();
    try {
      await session.open();
      const second = await session.context.newPage();
      const errors: string[] = [];
      second.on('pageerror', (error) => errors.push(error.message));
      await second.goto(session.page.url());
      await second.getByText(/déjà ouverte dans un autre onglet/).waitFor({ timeout: 30_000 });
      const shown = await second.locator('body').innerText();
      assert.doesNotMatch(shown, /NoModificationAllowedError|Invalid VFS state/);

      // Retry while the first tab is still open: the same message again, nothing spoilt.
      await second.getByRole('button', { name: 'Réessayer · Retry' }).click();
      await second.getByText(/déjà ouverte dans un autre onglet/).waitFor({ timeout: 30_000 });

      await session.page.close();
      await second.getByRole('button', { name: 'Réessayer · Retry' }).click();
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
