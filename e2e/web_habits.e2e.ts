/*
 * Drives the app in a real browser and checks what people expect of a web page: keyboard focus,
 * text size, recovery from a lost connection and the install offer. The suite's shared set-up runs
 * once before the tests and its tear-down once after. Tests take a session, and where needed the
 * content site behind it, from `inSession`; the text size test opens its own because it compares
 * two sessions. Waits on visible text order the steps, since the page updates in its own time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ContentSite, inSession, newSession, setUp, tearDown } from './harness';

before(setUp);
after(tearDown);

/**
 * The tests take this notice's appearance as a failed synchronisation and its disappearance as a
 * successful one.
 */
const offline = 'Hors-ligne : conseils déjà téléchargés disponibles';

/** What has the keyboard's focus: its text or name, and whether it sits in a hidden or inert part. */
function focused(page: Page) {
  // The callback runs inside the page, so it can use only what the page has, not this file's
  // variables.
  return page.evaluate(() => {
    const active = document.activeElement;
    // Focus on the body means no element has it, for instance before the first Tab; that is not
    // counted as hidden.
    if (active === null || active === document.body) return { name: '<body>', hidden: false };
    const name = (active.getAttribute('aria-label') ?? (active as HTMLElement).innerText ?? '').trim();
    // `closest` starts at the element itself, then climbs. An element that draws no box, as under
    // `display: none`, has no client rects.
    const hidden = active.closest('[inert], [aria-hidden="true"]') !== null || active.getClientRects().length === 0;
    return { name, hidden };
  });
}

describe('the web app as a web page', () => {
  it('keeps the keyboard in the page shown, moves it to each new page, and closes a dialog on Escape', () =>
    inSession(async (session) => {
      const { page } = session;
      await session.open();
      const reached: string[] = [];
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        assert.equal(now.hidden, false, `Tab reached a hidden element: ${now.name}`);
        reached.push(now.name);
      }
      // The language button belongs to the "Plus" tab, so reaching it from the home page would
      // mean that Tab had entered another tab.
      assert.ok(!reached.some((name) => /^Langue/.test(name)), reached.join(' | '));
      // Without this the loop would also pass if the focus never left the body.
      assert.ok(
        reached.some((name) => /Hydratation/.test(name)),
        reached.join(' | '),
      );

      // A category opened from the keyboard: the focus is on its page, not left on the page that went away.
      await page
        .getByRole('button', { name: /^(\d+ NEW )?Hydratation / })
        .first()
        .focus();
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Hydratation' }).waitFor();
      // The heading can be visible before the focus has moved, so this polls instead of reading
      // once.
      await page.waitForFunction(() => document.activeElement?.textContent?.includes('Hydratation') === true);
      assert.equal((await focused(page)).hidden, false);

      await page.goto(`${session.url}/wash-day`);
      await page.getByRole('button', { name: 'Quitter', exact: true }).click();
      await page.getByRole('button', { name: 'Rester' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Rester' }).waitFor({ state: 'hidden' });
    }));

  it('grows its texts and its fields with the browser text size, as with a phone setting', async () => {
    const site = new ContentSite();
    await site.start();
    const sizes = async (textScale: number) => {
      const session = await newSession(undefined, { textScale });
      // Playwright runs this in the page; `parseFloat` drops the unit, so "32px" gives 32.
      const fontSize = (element: Element) => Number.parseFloat(getComputedStyle(element).fontSize);
      try {
        await session.open();
        const headline = await session.page.getByRole('heading', { name: /^Prends soin de/ }).evaluate(fontSize);
        await session.openAt('/recherche', () => session.page.getByPlaceholder('Rechercher un conseil').waitFor());
        const field = await session.page.getByPlaceholder('Rechercher un conseil').evaluate(fontSize);
        return { headline, field };
      } finally {
        await session.context.close();
      }
    };
    try {
      const usual = await sizes(1);
      // 26 / 16 is a scale of 1.625. The checks ask for 1.4, which leaves room for rounding: a
      // 20px text must reach 28px, where full scaling gives 32.5px.
      const large = await sizes(26 / 16);
      assert.ok(large.headline >= usual.headline * 1.4, `headline at ${large.headline}px, ${usual.headline}px usually`);
      assert.ok(large.field >= usual.field * 1.4, `search field at ${large.field}px, ${usual.field}px usually`);
    } finally {
      await site.dispose();
    }
  });

  it('offers to try again after an offline synchronisation, and refreshes once back online', () =>
    inSession(async (session, site) => {
      const { page } = session;
      await session.open();
      // Stopping the site during the first synchronisation could leave nothing downloaded, so that
      // one has to end first.
      await page.getByText(/^Mise à jour…$/).waitFor({ state: 'hidden' });

      await site.stop();
      await session.reload();
      await page.getByText(offline).waitFor();
      const retry = page.getByRole('button', { name: 'Réessayer' });
      await retry.click();
      await page.getByText(offline).waitFor();

      // The same button is pressed again, now with a site that answers.
      await site.start();
      await retry.click();
      await page.getByText(offline).waitFor({ state: 'hidden' });
      assert.equal(await retry.count(), 0);

      // The browser's own report: offline, then back online.
      await site.stop();
      await session.reload();
      await page.getByText(offline).waitFor();
      // The site is back before the browser reports being online, so the refresh set off by that
      // report can succeed. No button is pressed this time.
      await site.start();
      await session.context.setOffline(true);
      await session.context.setOffline(false);
      await page.getByText(offline).waitFor({ state: 'hidden' });
      assert.deepEqual(session.errors, []);
    }));

  it('shows an install row on the more tab while the browser offers installation', () =>
    inSession(async (session) => {
      const { page } = session;
      await session.open();
      await page.getByRole('tab', { name: 'Plus' }).click();
      // `count` does not wait, so the tab must be on screen before the absence of the install row
      // means anything.
      await page.getByRole('button', { name: 'Langue EN' }).waitFor();
      const install = page.getByRole('button', { name: 'Installer l’application' });
      assert.equal(await install.count(), 0);

      // As Chromium makes the offer; a string, so that the page gets the function as written.
      await page.evaluate(`window.dispatchEvent(Object.assign(new Event('beforeinstallprompt'), {
    prompt() { window.prompted = true; return Promise.resolve(); },
  }))`);
      await install.click();
      assert.equal(await page.evaluate('window.prompted'), true);
      await install.waitFor({ state: 'hidden' });

      // A second offer brings the row back. It is left unpressed, so that only the `appinstalled`
      // event can remove it.
      await page.evaluate(
        `window.dispatchEvent(Object.assign(new Event('beforeinstallprompt'), { prompt: () => Promise.resolve() }))`,
      );
      await install.waitFor();
      await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
      await install.waitFor({ state: 'hidden' });
    }));
});
