// The web build as a browser user meets it: addresses and history, offline once opened, installable, accessible.

import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ContentSite, newSession, pictureLoaded, serveOwnWebBuild, setUp, tearDown } from './harness';
import type { Session } from './harness';

/**
 * Taken from this folder rather than the working directory, so the content is found wherever the
 * tests are launched from.
 */
const root = join(__dirname, '..');

/**
 * Texts the tests look for on screen. They must follow the app's French wording, down to the
 * no-break spaces or apostrophes wherever a text is matched exactly.
 */
const fr = {
  welcome: 'Bienvenue',
  writtenBy: 'Rédigé par notre experte capillaire',
  unavailable: "Ce conseil n'est pas encore sur ton téléphone.",
  offline: 'Hors-ligne : conseils déjà téléchargés disponibles',
  updated: 'Nouveaux conseils reçus',
  leaveTitle: 'Quitter le wash day ?',
  start: '▶ Commencer mon wash day',
};

type Json = Record<string, unknown>;

/**
 * Reads the manifest from disk at each call, so the tests follow the content without a list of ids
 * of their own. The casts check nothing: a manifest without `articles` gives undefined, and the
 * caller's indexing throws.
 */
function builtInTips(): Json[] {
  const manifest = JSON.parse(readFileSync(join(root, 'content', 'site', 'manifest.json'), 'utf8')) as Json;
  return manifest['articles'] as Json[];
}

function title(tip: Json): string {
  return String((tip['title'] as Json)['fr']);
}

// The pages under the one shown stay in the document, hidden: the home tab's tip of the day may be the tip
// opened over it.
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: 20_000 });

function pattern(text: string): string {
  // Special characters are escaped before white space is widened; in the other order the backslash
  // of `\s+` would itself be escaped. "Prête ?" gives `Prête\s+\?`, which also matches a no-break
  // space before the question mark.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+');
}

function button(page: Page, name: string) {
  // Anchored at the start only, since a button's accessible name can go on after its title with
  // other texts. When several match, the first in document order is taken.
  return page.getByRole('button', { name: new RegExp(`^${pattern(name)}`) }).first();
}

/** A category card of the home screen, named by its texts: a count of new tips, drawn above the name, comes first. */
function categoryCard(page: Page, name: string) {
  // For "Hydratation" this accepts "Hydratation …" as well as "3 NEW Hydratation …". The closing
  // space demands more text after the name, so a button named by the category alone does not
  // match.
  return page.getByRole('button', { name: new RegExp(`^(\\d+ NEW )?${pattern(name)} `) }).first();
}

/**
 * Takes the last arrow in the document, in French or English, because screens under the current
 * one can stay in the document.
 */
async function backArrow(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Retour|Back)$/ })
    .last()
    .click();
}

async function path(page: Page): Promise<string> {
  // Gives the path and query as the browser holds them, percent-escapes included, without origin
  // or fragment.
  return page.evaluate(() => window.location.pathname + window.location.search);
}

async function waitForPath(page: Page, expected: string): Promise<void> {
  // Polls until the address is exactly the expected one, because it can change a moment after the
  // click or the history step that causes it.
  await page.waitForFunction((want) => window.location.pathname + window.location.search === want, expected, {
    timeout: 20_000,
  });
}

const home = (page: Page) => visible(page, fr.welcome);
const article = (page: Page) => visible(page, fr.writtenBy);

/** Violations of impact "serious" or "critical" that axe finds on the page as it stands. */
async function seriousViolations(page: Page): Promise<string[]> {
  // A reload or a new address gives a new document without the script, so its presence is tested
  // at each call and it is added only when absent.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  // The function runs inside the page and only serialisable values come back, so the violations
  // are turned into strings there.
  const violations = await page.evaluate(async () => {
    type _Result = {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[]; html: string; any: { data?: unknown }[] }[];
    };
    type _Axe = { run(context: Document, options: object): Promise<{ violations: _Result[] }> };
    const axe = (window as unknown as { axe: _Axe }).axe;
    const result = await axe.run(document, {});
    // Each violation becomes one line: rule, impact, help, then each node with its HTML cut at 160
    // characters and the data of its first `any` check, or null if there is none. That is enough
    // to find the element from a failed run's output.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => `${n.html.slice(0, 160)} ${JSON.stringify(n.any[0]?.data ?? null)}`).join(' | ')}`,
      );
  });
  return violations;
}

async function assertAccessible(page: Page, screen: string): Promise<void> {
  // Let entering animations and the first redraws settle.
  await page.waitForTimeout(400);
  // Comparing with an empty list, rather than testing its length, makes the failure print the
  // violations themselves.
  assert.deepEqual(await seriousViolations(page), [], `axe on ${screen}`);
}

before(setUp);
after(tearDown);

describe('addresses and browser history', () => {
  it('opens a linked tip after the start, and its back arrow leads home', async () => {
    const tip = builtInTips()[0];
    assert.ok(tip);
    const session = await newSession();
    const { page } = session;
    try {
      await session.openAt(`/conseil/${encodeURIComponent(String(tip['id']))}`, () => article(page));
      await visible(page, title(tip));
      // The address was opened with an encoded id and is compared with the raw one, so the two
      // agree only for an id that needs no escaping.
      assert.equal(await path(page), `/conseil/${String(tip['id'])}`);
      await backArrow(page);
      await home(page);
      await waitForPath(page, '/');
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
    }
  });

  it('moves back and forward through home, a category and a tip', async () => {
    const tip = builtInTips().find((t) => t['category'] === 'hydration');
    assert.ok(tip);
    const id = String(tip['id']);
    const session = await newSession();
    const { page } = session;
    try {
      await session.open();
      await categoryCard(page, 'Hydratation').click();
      await visible(page, 'Méthodes de superposition');
      await waitForPath(page, '/categorie/hydration');
      await button(page, title(tip)).click();
      await article(page);
      await waitForPath(page, `/conseil/${id}`);

      // After each history step both the address and a text of the screen are awaited: either one
      // could change without the other.
      await page.goBack();
      await waitForPath(page, '/categorie/hydration');
      await visible(page, 'Méthodes de superposition');
      await page.goBack();
      await waitForPath(page, '/');
      await home(page);
      await page.goForward();
      await waitForPath(page, '/categorie/hydration');
      await visible(page, 'Méthodes de superposition');
      await page.goForward();
      await waitForPath(page, `/conseil/${id}`);
      await article(page);

      // A reload lands on the same tip, with a way home.
      await page.reload();
      await article(page);
      assert.equal(await path(page), `/conseil/${id}`);
      await backArrow(page);
      // The browser's own back after the arrow: no particular screen is expected here, only that
      // no page error has been recorded.
      await page.goBack();
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
    }
  });

  it('keeps the search words and the step in the address', async () => {
    const session = await newSession();
    const { page } = session;
    try {
      await session.open();
      await button(page, 'Rechercher un conseil').click();
      await page.getByPlaceholder('Rechercher un conseil').fill('nuit');
      await waitForPath(page, '/recherche?q=nuit');
      // The reload drops the page's memory, so the words found in the field afterwards cannot be
      // left over from the typing.
      await page.reload();
      await page.getByPlaceholder('Rechercher un conseil').waitFor({ timeout: 60_000 });
      assert.equal(await page.getByPlaceholder('Rechercher un conseil').inputValue(), 'nuit');

      // The step in the address counts from 1, like the heading: `/routine/etape/2` shows "ÉTAPE 2
      // SUR 6", and choosing step 3 rewrites the address to match.
      await session.openAt('/routine/etape/2', () => visible(page, 'ÉTAPE 2 SUR 6'));
      await page.getByRole('button', { name: /^Étape 3/ }).click();
      await visible(page, 'ÉTAPE 3 SUR 6');
      await waitForPath(page, '/routine/etape/3');
    } finally {
      await session.context.close();
    }
  });

  it('opens each tab from its own address, the bar showing that tab chosen', async () => {
    const session = await newSession();
    const { page } = session;
    try {
      // Each entry holds the address, the accessible name of its tab, and the wait that proves the
      // screen has arrived.
      const tabs: [string, string, () => Promise<void>][] = [
        ['/favoris', 'Favoris', () => visible(page, 'Mes favoris')],
        ['/plus', 'Plus', () => visible(page, 'Langue')],
      ];
      for (const [address, tab, landed] of tabs) {
        await session.openAt(address, landed);
        assert.equal(await page.getByRole('tab', { name: tab }).getAttribute('aria-selected'), 'true');
        assert.equal(await path(page), address);
        // Going home through the bar at the end of each round checks that the address returns to
        // `/` from a tab opened directly.
        await page.getByRole('tab', { name: 'Accueil' }).click();
        await home(page);
        await waitForPath(page, '/');
      }
    } finally {
      await session.context.close();
    }
  });

  it('opens the legal page from its address with no content server, its back arrow leading home', async () => {
    const session = await newSession();
    const { page } = session;
    try {
      await session.open();
      await session.openAt('/mentions-legales', () =>
        page.getByRole('heading', { name: 'Politique de confidentialité' }).waitFor(),
      );
      await visible(page, 'Mentions légales');
      await backArrow(page);
      await home(page);
      await waitForPath(page, '/');
    } finally {
      await session.context.close();
    }
  });

  it('opens doubled slashes, repeated search words and malformed escapes as a plain address would', async () => {
    const tip = builtInTips()[0];
    assert.ok(tip);
    const id = String(tip['id']);
    const session = await newSession();
    const { page } = session;
    const field = page.getByPlaceholder('Rechercher un conseil');
    // Each case is the address opened, the wait for its screen, and the address expected once
    // settled. Empty segments are dropped, which matters because `//conseil/x` resolved as a
    // relative link would name a host called "conseil". Of two `q` values the first is kept:
    // `?q=nuit&q=jour` ends as `?q=nuit`.
    const cases: [string, () => Promise<void>, string][] = [
      [`//conseil/${id}`, () => article(page), `/conseil/${id}`],
      [`///conseil//${id}`, () => article(page), `/conseil/${id}`],
      ['///recherche', () => field.waitFor({ timeout: 60_000 }), '/recherche'],
      ['/recherche?q=nuit&q=jour', () => field.waitFor({ timeout: 60_000 }), '/recherche?q=nuit'],
      ['//categorie/hydration', () => visible(page, 'Méthodes de superposition'), '/categorie/hydration'],
    ];
    try {
      for (const [address, landed, shown] of cases) {
        await session.openAt(address, landed);
        await waitForPath(page, shown);
        // Tests the address as opened, not as settled: `///recherche` does not begin with
        // `/recherche`, so its field, which has no words to show, is left out.
        if (address.startsWith('/recherche')) assert.equal(await field.inputValue(), 'nuit');
        await backArrow(page);
        await home(page);
      }
      // A malformed escape names a tip that does not exist: its page says so, with a way home.
      await session.openAt('/conseil/%E0%A4%A', () =>
        page
          .getByRole('button', { name: /^Retour$/ })
          .last()
          .waitFor({ timeout: 60_000 }),
      );
      // The address above ends in `%A`, an escape with one digit missing, on which
      // `decodeURIComponent` throws. The arrow is already on screen, so this immediate count finds
      // the general error page if that was drawn instead.
      assert.equal(await page.getByText('Un problème est survenu').count(), 0);
      await backArrow(page);
      await home(page);
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
    }
  });

  it('asks the leave question when the browser goes back during a wash day', async () => {
    const session = await newSession();
    const { page } = session;
    try {
      await session.open();
      await button(page, 'ROUTINE CAPILLAIRE').click();
      await visible(page, fr.start);
      await page.getByRole('button', { name: fr.start }).click();
      await visible(page, 'Wash day · 1/6');
      await waitForPath(page, '/wash-day');
      // A tap on the dial starts the countdown, and its "Pause" label on the next line confirms
      // that it runs before the browser goes back.
      await page.getByTestId('wash-dial').click();
      await page.getByTestId('wash-dial').getByText('Pause').waitFor();

      await page.goBack();
      await visible(page, fr.leaveTitle);
      await page.getByRole('button', { name: 'Rester' }).click();
      await page.getByText(fr.leaveTitle).waitFor({ state: 'hidden' });
      await visible(page, 'Wash day · 1/6');
      // Staying must leave the address on the wash day as well as the screen, or a reload from
      // here would open something else.
      await waitForPath(page, '/wash-day');

      // Escape is the browser's way to dismiss a dialog: it counts as staying.
      await page.getByRole('button', { name: 'Quitter', exact: true }).first().click();
      // The step's own button and the one in the question share the name "Quitter": `first()`
      // above opens the question, and `last()` further down answers it.
      await visible(page, fr.leaveTitle);
      await page.keyboard.press('Escape');
      await page.getByText(fr.leaveTitle).waitFor({ state: 'hidden' });
      await visible(page, 'Wash day · 1/6');

      // A second browser back must raise the question again, which shows that staying twice has
      // not used up the guard.
      await page.goBack();
      await visible(page, fr.leaveTitle);
      await page.getByRole('button', { name: 'Quitter', exact: true }).last().click();
      // Quitting forgets the wash day: the routine offers a new one.
      await visible(page, fr.start);
      await waitForPath(page, '/routine');
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
    }
  });
});

describe('a wash day in a real bathroom', () => {
  /** The dial's figures as the page shows them. */
  const dialTime = (page: Page) => page.getByTestId('wash-dial-time').innerText();
  /** What the kept wash day says of its countdown, read from the page's storage. */
  const keptCountdown = (page: Page) =>
    page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('wash_day') ?? 'null') as { countdown: { endsAt?: number } } | null)
          ?.countdown ?? null,
    );
  const mmss = (ms: number) => {
    // Rounds up, so a started second still counts whole: 1 158 200 ms gives 1159 s and "19:19",
    // and "00:00" appears only when nothing is left.
    const seconds = Math.ceil(ms / 1000);
    return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
  };

  it('counts the true time across held timers, asks before a reload, and comes back to the same step', async () => {
    const session = await newSession();
    const { page } = session;
    // Installed before the app opens, so that the page takes its dates and timers from the
    // controlled clock from its first script on.
    await page.clock.install();
    try {
      await session.open();
      await button(page, 'ROUTINE CAPILLAIRE').click();
      await page.getByRole('button', { name: fr.start }).click();
      await visible(page, 'Wash day · 1/6');
      const dial = page.getByTestId('wash-dial');
      await dial.getByText('20:00').waitFor();
      await dial.click();
      await dial.getByText('Pause').waitFor();
      // The kept `endsAt` is a moment on the page's clock, not a duration. The figures expected
      // below are worked out from it, so they do not depend on how long the test itself has taken
      // so far.
      const countdown = await keptCountdown(page);
      const endsAt = countdown?.endsAt;
      assert.ok(endsAt !== undefined, 'the running countdown is kept with its end');

      // The page's timers are held while 40 s of clock time pass, as in a hidden tab or a paused app.
      const held = (await page.evaluate(() => Date.now())) + 500;
      // Jumps the clock forward to `held` and stops it there. The 500 ms added above leave room
      // for the round trip, since the clock can only be paused at a time it has not yet passed.
      await page.clock.pauseAt(held);
      const before = await dialTime(page);
      // Moves the date without firing a timer, so the dial must still show its old figures on the
      // next line.
      await page.clock.setSystemTime(held + 40_000);
      assert.equal(await dialTime(page), before, 'no timer ran while they were held');
      // Lets one second of timers run, which brings the clock to `held` + 41 s. A dial that
      // counted its own ticks would have lost one second; one that reads the end time loses all
      // 41.
      await page.clock.runFor(1000);
      await dial.getByText(mmss(endsAt - (held + 41_000)), { exact: true }).waitFor();
      // Back to the foreground: the dial reads the clock at once, before any timer.
      await page.clock.setSystemTime(held + 81_000);
      // As source text: the page has no helper for the names tsx gives to functions.
      await page.evaluate(`for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }`);
      // The clock was moved to `held` + 81 s and no timer has run since, so only the visibility
      // event can have redrawn the dial. The property defined above is `configurable` because the
      // loop defines it twice, and the second definition would otherwise throw.
      await dial.getByText(mmss(endsAt - (held + 81_000)), { exact: true }).waitFor();
      // Time must flow again before the next steps, whose countdown and redraws depend on running
      // timers.
      await page.clock.resume();

      // Step 2, an item ticked, its countdown running: a reload asks first, then comes back to it.
      await page.getByRole('button', { name: /^Étape suivante/ }).click();
      await visible(page, 'Wash day · 2/6');
      await page.getByRole('checkbox').nth(1).click();
      await dial.click();
      await dial.getByText('Pause').waitFor();
      // The listener is in place before the reload, because the question comes up while `reload`
      // is still pending. Accepting a `beforeunload` dialog lets the page go; `once` keeps this
      // handler from answering a later one.
      const asked = new Promise<string>((resolve) => {
        page.once('dialog', (dialog) => {
          resolve(dialog.type());
          void dialog.accept();
        });
      });
      await page.reload();
      assert.equal(await asked, 'beforeunload');
      await visible(page, 'Wash day · 2/6');
      await waitForPath(page, '/wash-day');
      await dial.getByText('Pause').waitFor();
      // Real time passes during the reload, so the figures may read "05:00" or a little less, such
      // as "04:57"; both are accepted.
      assert.match(await dialTime(page), /^0[45]:\d\d$/);
      assert.ok(await page.getByRole('checkbox').nth(1).isChecked());
      // Together with the line above: the second item kept its tick and no other item gained one.
      assert.equal(await page.getByRole('checkbox', { checked: true }).count(), 1);
      await session.shot('wash_day_resumed');

      // Paused, the page leaves without a question; the routine offers to resume.
      await dial.click();
      await dial.getByText('Reprendre').waitFor();
      // The button's text carries the step, so it also checks that the wash day was kept at step 2
      // and not merely as begun.
      await session.openAt('/routine', () => visible(page, 'Reprendre mon wash day (étape 2/6)'));
      await page.getByRole('button', { name: 'Reprendre mon wash day (étape 2/6)' }).click();
      await visible(page, 'Wash day · 2/6');
      await dial.getByText('Reprendre').waitFor();
      await page.getByRole('button', { name: 'Étape précédente' }).click();
      await visible(page, 'Wash day · 1/6');
      // Step 1 is already on screen, so an immediate count is enough to show that it offers no way
      // further back.
      assert.equal(await page.getByRole('button', { name: 'Étape précédente' }).count(), 0);
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
    }
  });
});

describe('offline once opened', () => {
  it('reopens from the service worker with every built-in tip and the pictures already seen', async () => {
    const site = new ContentSite(join(root, 'content', 'server'));
    // Many tips may have no picture, and the test needs one that does; `image` is then a string
    // that also appears in the picture's address.
    const pictured = site.tips().find((t) => typeof t['image'] === 'string');
    assert.ok(pictured);
    await site.start();
    // The test shuts this web server down halfway, so it starts one of its own rather than use the
    // default session's.
    const web = await serveOwnWebBuild();
    // Stays null if the session cannot be created; the `finally` block then still closes the web
    // server and disposes of the site.
    let session: Session | null = null;
    try {
      session = await newSession(web);
      const { page } = session;
      await session.open();
      // `ready` resolves once a worker is active, but a page loaded before that may not be
      // controlled by it, hence the reload and the check on `controller`. The registration is
      // mapped to undefined because the page cannot send it back as a value.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await session.reload();
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the page is controlled');
      // The notice is welcome but not required: when it does not show within the wait, the test
      // goes on.
      await visible(page, fr.updated).catch(() => undefined);

      const pictureShown = async () => {
        const hero = page.locator(`img[src*="${String(pictured['image'])}"]`).first();
        // Waits for the element to be attached, not visible; whether the picture itself has loaded
        // is left to `pictureLoaded`.
        await hero.waitFor({ state: 'attached', timeout: 20_000 });
        await pictureLoaded(page, String(pictured['image']));
      };
      // This online visit must come before the servers stop, since it is what gives the worker the
      // picture to keep.
      await session.openAt(`/conseil/${String(pictured['id'])}`, () => article(page));
      await pictureShown();

      // From here neither the app's own files nor the content can come from a server; each screen
      // below has to be served from what the browser kept.
      await web.close();
      await site.stop();
      await session.openAt('/', () => home(page));
      await visible(page, fr.offline);
      await session.shot('offline_reload');

      // The first visit synchronised with the server, whose titles win over the built-in ones.
      const served = new Map(site.tips().map((t) => [String(t['id']), t]));
      for (const tip of builtInTips()) {
        const id = String(tip['id']);
        await session.openAt(`/conseil/${encodeURIComponent(id)}`, () => article(page));
        // Looks for the served title when the site has this id, and for the built-in one
        // otherwise. The pattern is anchored at both ends, so a longer title that merely contains
        // this one does not pass.
        await page.getByRole('heading', { name: new RegExp(`^${pattern(title(served.get(id) ?? tip))}$`) }).waitFor();
        assert.equal(await page.getByText(fr.unavailable).count(), 0, `${String(tip['id'])} readable offline`);
      }
      await session.openAt(`/conseil/${String(pictured['id'])}`, () => article(page));
      await pictureShown();

      // The pages whose code loads after the first screen come from the service worker too.
      const [first] = builtInTips();
      assert.ok(first);
      // The category of the first built-in tip is certain to list at least that tip, so its title
      // serves as proof of landing.
      await session.openAt(`/categorie/${encodeURIComponent(String(first['category']))}`, () =>
        visible(page, title(served.get(String(first['id'])) ?? first)),
      );
      await session.openAt('/recherche', () => page.getByPlaceholder('Rechercher un conseil').waitFor());
      await session.openAt('/routine', () => visible(page, fr.start));
      await session.openAt('/wash-day', () => visible(page, 'Wash day · 1/6'));
      await session.openAt('/mentions-legales', () =>
        page.getByRole('heading', { name: 'Politique de confidentialité' }).waitFor(),
      );
      assert.deepEqual(session.errors, []);
    } finally {
      await session?.context.close();
      // On a full run the server was already closed above; a rejected second close is swallowed so
      // that the site is still disposed of.
      await web.close().catch(() => undefined);
      await site.dispose();
    }
  });

  it('never keeps a picture the server failed to send: fixed on the server, it shows after a reload', async () => {
    const site = new ContentSite(join(root, 'content', 'server'));
    const pictured = site.tips().find((t) => typeof t['image'] === 'string');
    assert.ok(pictured);
    const image = String(pictured['image']);
    const file = join(site.dir, image);
    // The bytes are kept in memory before the file is removed, so that the same picture can be put
    // back later in the test.
    const bytes = readFileSync(file);
    rmSync(file);
    await site.start();
    const web = await serveOwnWebBuild();
    const session = await newSession(web);
    const { page } = session;
    const loaded = () =>
      page.evaluate((src) => {
        // `complete` is also true for an image that failed, so the natural width is needed to tell
        // a drawn picture from a broken one.
        const element = document.querySelector<HTMLImageElement>(`img[src*="${src}"]`);
        return element !== null && element.complete && element.naturalWidth > 0;
      }, image);
    try {
      await session.open();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await session.reload();
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the page is controlled');
      await session.openAt(`/conseil/${String(pictured['id'])}`, () => article(page));
      // The server answers 404: the worker passes it on and keeps nothing.
      await page.waitForResponse((response) => response.url().includes(image), { timeout: 20_000 }).catch(() => null);
      // The wait above gives null if the answer had already arrived before it began listening;
      // this pause leaves the page and the worker time to deal with it.
      await page.waitForTimeout(500);
      assert.equal(await loaded(), false, 'no picture while the server has none');
      // `caches.open` creates the cache when it is absent, so the count is zero whether or not the
      // worker has made it yet.
      const kept = await page.evaluate(async () => (await (await caches.open('corvanelle-pictures')).keys()).length);
      assert.equal(kept, 0, 'the failed answer is not kept');

      // The picture exists again from here on. Had the worker kept the 404, the reload would get
      // that answer again and the wait below would time out.
      writeFileSync(file, bytes);
      await page.reload();
      await article(page);
      // Polls, unlike the single look taken by `loaded`, because the picture can arrive after the
      // tip's text.
      await page.waitForFunction(
        (src) => {
          const element = document.querySelector<HTMLImageElement>(`img[src*="${src}"]`);
          return element !== null && element.complete && element.naturalWidth > 0;
        },
        image,
        { timeout: 20_000 },
      );
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
      await web.close().catch(() => undefined);
      await site.dispose();
    }
  });

  it('still asks the content server for its manifest once the service worker runs', async () => {
    const site = new ContentSite();
    await site.start();
    const web = await serveOwnWebBuild();
    const session = await newSession(web);
    const { page } = session;
    try {
      await session.open();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await session.reload();
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));

      // Added only after the first synchronisation, so neither the built-in content nor an earlier
      // answer can hold it: the app has to fetch the manifest again to learn of it. The first
      // object is the manifest entry, the second the article with its body.
      site.addTip(
        {
          id: 'e2e-after-update',
          category: 'night',
          minutes: 2,
          updatedAt: '2026-12-19T08:00:00Z',
          title: { fr: 'Publié après l’installation', en: 'Published after installing' },
        },
        { id: 'e2e-after-update', updatedAt: '2026-12-19T08:00:00Z', body: { fr: 'Tout neuf.', en: 'Brand new.' } },
      );
      // Set up before the reload so that its requests are recorded: `fetched` holds each JSON
      // answer, `fromWorker` those the service worker supplied.
      const fromWorker: string[] = [];
      const fetched: string[] = [];
      page.on('response', (response) => {
        const url = response.url();
        if (!url.endsWith('.json')) return;
        fetched.push(url);
        if (response.fromServiceWorker()) fromWorker.push(url);
      });
      await session.reload();
      await visible(page, fr.updated);
      await categoryCard(page, 'Protection de nuit').click();
      await button(page, 'Publié après l’installation').click();
      await visible(page, 'Tout neuf.');
      // Both halves of the update are needed: the manifest that announces the tip, and the article
      // file that holds its text.
      assert.ok(fetched.some((url) => url.endsWith('/manifest.json')));
      assert.ok(fetched.some((url) => url.endsWith('/articles/e2e-after-update.json')));
      // Would stay empty if nothing had been fetched at all, which is why the two checks above
      // come first.
      assert.deepEqual(fromWorker, []);
      // Looks through each cache of the origin by name, whichever script made it. It compares the
      // path alone, so a query after `.json` would not hide an entry.
      const cachedJson = await page.evaluate(async () => {
        const found: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            if (new URL(request.url).pathname.endsWith('.json')) found.push(request.url);
          }
        }
        return found;
      });
      assert.deepEqual(cachedJson, []);
    } finally {
      await session.context.close();
      await web.close();
      await site.dispose();
    }
  });
});

describe('installable', () => {
  it('has a manifest with a name, icons of 192 and 512, a start address and a standalone display', async () => {
    const session = await newSession();
    const { page } = session;
    try {
      await session.open();
      // The `href` property is the resolved, absolute address, unlike the attribute; the start
      // address and the icons below are resolved against it.
      const href = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href);
      assert.ok(href, 'the page links its manifest');
      const response = await page.request.get(href);
      assert.equal(response.status(), 200);
      const manifest = (await response.json()) as Json;
      assert.equal(manifest['name'], 'Corvanelle');
      assert.ok(typeof manifest['short_name'] === 'string' && manifest['short_name'] !== '');
      assert.ok(['standalone', 'fullscreen', 'minimal-ui'].includes(String(manifest['display'])));
      assert.equal(manifest['orientation'], 'portrait');
      // A manifest's relative addresses count from the manifest itself, not from the page, and the
      // start address must stay on the app's origin.
      const start = new URL(String(manifest['start_url']), href);
      assert.equal(start.origin, new URL(session.url).origin);
      assert.notEqual(manifest['prefer_related_applications'], true);
      assert.match(String(manifest['theme_color']), /^#[0-9A-F]{6}$/i);
      assert.match(String(manifest['background_color']), /^#[0-9A-F]{6}$/i);

      const icons = manifest['icons'] as Json[];
      for (const size of [192, 512]) {
        // `sizes` may list several sizes separated by spaces, so "192x192 512x512" satisfies both
        // rounds of the loop.
        const icon = icons.find((i) => String(i['sizes']).split(' ').includes(`${size}x${size}`));
        assert.ok(icon, `an icon of ${size}`);
        assert.equal(icon['type'], 'image/png');
        // Draws the icon in the browser to compare its real size with the declared one; `decode`
        // rejects for a file that is not a readable image, which fails the test.
        const drawn: number[] = await page.evaluate(
          async (src) => {
            const image = new Image();
            image.src = src;
            await image.decode();
            return [image.naturalWidth, image.naturalHeight];
          },
          new URL(String(icon['src']), href).href,
        );
        assert.deepEqual(drawn, [size, size]);
      }

      const lang = await page.evaluate(() => document.documentElement.lang);
      assert.equal(lang, 'fr');
      const themeColor = await page.evaluate(
        () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      );
      assert.equal(themeColor?.toUpperCase(), '#FFF6EF');

      // What the browser itself says before it offers to install.
      const cdp = await session.context.newCDPSession(page);
      // The worker is awaited first, so that the browser is not asked while the app is still being
      // set up.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // Test profiles are private windows, where the browser never offers to install.
      assert.deepEqual(
        installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
        [],
      );
    } finally {
      await session.context.close();
    }
  });

  it('paints the page colour and the logo before the app draws', async () => {
    const session = await newSession();
    const { page } = session;
    try {
      // The first paint, with the bundle held back.
      await page.route('**/_expo/static/js/**', () => undefined);
      // The route handler above neither answers nor aborts, so the scripts stay pending and the
      // `load` event might never come; `commit` returns as soon as the document starts to arrive.
      await page.goto(session.url, { waitUntil: 'commit' });
      // `readyState` leaves "loading" once the HTML is parsed, without waiting for `load`, so the
      // styles can be read while the bundle is still held.
      await page.waitForFunction(() => document.readyState !== 'loading' && document.getElementById('root') !== null);
      const paint = await page.evaluate(() => {
        const root = document.getElementById('root');
        const style = root === null ? null : getComputedStyle(root);
        return {
          body: getComputedStyle(document.body).backgroundColor,
          image: style?.backgroundImage ?? '',
          position: style?.backgroundPosition ?? '',
        };
      });
      // The same colour as the theme colour in the test above: #FFF6EF is 255, 246, 239. Computed
      // styles give it in this form.
      assert.equal(paint.body, 'rgb(255, 246, 239)');
      assert.match(paint.image, /\/icons\/logo\.png/);
      // The computed form of a centred background.
      assert.equal(paint.position, '50% 50%');
    } finally {
      await session.context.close();
    }
  });
});

describe('accessible', () => {
  it('has no serious or critical axe violation on any screen', async () => {
    const site = new ContentSite();
    await site.start();
    const session = await newSession();
    const { page } = session;
    // Chosen from the category opened further down, so that its tile can be found there by title.
    const tip = site.tips().find((t) => t['category'] === 'hydration');
    assert.ok(tip);
    try {
      await session.open();
      await assertAccessible(page, 'home');
      await page.getByRole('tab', { name: 'Favoris' }).click();
      await visible(page, 'Mes favoris');
      await assertAccessible(page, 'favourites');
      await page.getByRole('tab', { name: 'Plus' }).click();
      // Waits on the tab's selected state instead of a text, so that axe does not run on the tab
      // being left.
      await page.getByRole('tab', { name: 'Plus', selected: true }).waitFor();
      await assertAccessible(page, 'more');
      await session.shot('more');
      await button(page, 'Mentions et confidentialité').click();
      await page.getByRole('heading', { name: 'Politique de confidentialité', level: 2 }).waitFor();
      await assertAccessible(page, 'legal');
      await backArrow(page);
      await page.getByRole('tab', { name: 'Accueil' }).click();

      await button(page, 'Rechercher un conseil').click();
      await page.getByPlaceholder('Rechercher un conseil').fill('nuit');
      await assertAccessible(page, 'search');
      await backArrow(page);

      await categoryCard(page, 'Hydratation').click();
      await visible(page, 'Méthodes de superposition');
      await assertAccessible(page, 'category');
      await button(page, title(tip)).click();
      await article(page);
      await assertAccessible(page, 'tip');
      // Two arrows: the first leads from the tip to its category, the second from the category to
      // home, where the routine button is.
      await backArrow(page);
      await backArrow(page);

      await button(page, 'ROUTINE CAPILLAIRE').click();
      await visible(page, fr.start);
      await assertAccessible(page, 'routine');
      // The browser cannot deliver a weekly reminder: the card says where it works.
      const phoneOnly = page.getByText('Les rappels fonctionnent dans l’application sur téléphone.');
      await phoneOnly.scrollIntoViewIfNeeded();
      // The switch must be disabled as well as explained, so that it is not announced as something
      // that can be turned on.
      assert.ok(await page.getByRole('switch', { name: 'Rappel du wash day' }).isDisabled());
      await session.shot('reminder_card');
      await page.getByRole('button', { name: /^1 / }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: /^1 / }).click();
      await visible(page, 'ÉTAPE 1 SUR 6');
      await assertAccessible(page, 'routine step');
      await backArrow(page);

      await page.getByRole('button', { name: fr.start }).click();
      await visible(page, 'Wash day · 1/6');
      // One item is ticked first, so that axe sees the checked style as well as the unchecked one.
      await page.getByRole('checkbox').first().click();
      await assertAccessible(page, 'wash day');
      await page.getByRole('button', { name: 'Quitter', exact: true }).first().click();
      await visible(page, fr.leaveTitle);
      await assertAccessible(page, 'leave question');
      await page.getByRole('button', { name: 'Rester' }).click();
      // Five presses, from step 1 to step 6. The last step has a finishing button in place of the
      // next one.
      for (let i = 1; i < 6; i++) await page.getByRole('button', { name: /^Étape suivante/ }).click();
      await page.getByRole('button', { name: 'Terminer 🎉' }).click();
      await visible(page, 'Bravo, wash day terminé ! 🎉');
      await assertAccessible(page, 'wash day done');
      await page.getByRole('button', { name: 'Retour à la routine' }).click();
      await visible(page, 'Dernier wash day : aujourd’hui');
      await assertAccessible(page, 'routine with its journal row');

      await page.getByRole('button', { name: /^Mon journal/ }).click();
      await waitForPath(page, '/journal');
      // The wash day finished just above supplies this entry, so the journal is checked with a row
      // in it rather than empty.
      await page.getByTestId('journal-entry').first().waitFor();
      await assertAccessible(page, 'journal');
      await page.getByRole('button', { name: 'Noter un wash day' }).click();
      await visible(page, 'Quel jour ?');
      await assertAccessible(page, 'journal: log a wash day');
      // `exact` is needed because a plain name matches any part of a label, whatever its case:
      // "Noter" would also find "Noter un wash day".
      await page.getByRole('button', { name: 'Noter', exact: true }).click();
      await page.getByText('Quel jour ?').waitFor({ state: 'hidden' });
      await page
        .getByRole('button', { name: /^Ajouter une note/ })
        .first()
        .click();
      await page.getByLabel('Note', { exact: true }).fill('Masque au karité');
      await assertAccessible(page, 'journal: note');
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      await visible(page, 'Masque au karité');
      await page
        .getByRole('button', { name: /^Supprimer, / })
        .first()
        .click();
      // The row's button is found by "Supprimer, " with its comma, while the one that confirms is
      // named "Supprimer" alone; the exact match below tells them apart.
      await visible(page, 'Supprimer ce wash day ?');
      await assertAccessible(page, 'journal: delete');
      await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
      await page.getByText('Supprimer ce wash day ?').waitFor({ state: 'hidden' });

      // An unknown category must lead to a screen that says so, and that screen is held to the
      // same standard as the others.
      await session.openAt('/categorie/nulle-part', () => visible(page, 'Ce thème n’est plus disponible.'));
      await assertAccessible(page, 'a dead address');
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });

  it('exposes the selected tab, chips, segments and hearts to assistive technology', async () => {
    const session = await newSession();
    const { page } = session;
    try {
      await session.open();
      assert.equal(await page.getByRole('tab', { name: 'Accueil' }).getAttribute('aria-selected'), 'true');
      assert.equal(await page.getByRole('tab', { name: 'Favoris' }).getAttribute('aria-selected'), 'false');
      // The state is waited for after the click, because `aria-selected` changes only when the bar
      // is redrawn.
      await page.getByRole('tab', { name: 'Plus' }).click();
      await page.getByRole('tab', { name: 'Plus', selected: true }).waitFor();
      const french = page.getByRole('button', { name: /^Langue FR/ });
      assert.equal(await french.getAttribute('aria-pressed'), 'true');
      assert.equal(await page.getByRole('button', { name: 'Langue EN' }).getAttribute('aria-pressed'), 'false');
      // Icon glyphs are drawings, not words.
      const spoken = await page.evaluate(() =>
        [...document.querySelectorAll('[dir] , div, span')]
          .filter((e) => /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(e.textContent ?? ''))
          .filter((e) => e.closest('[aria-hidden="true"]') === null && e.children.length === 0)
          .map((e) => e.textContent),
      );
      // The two ranges searched are Unicode private use areas, where icon fonts place their
      // glyphs. Only elements without children count, since a parent's `textContent` repeats
      // theirs, and a glyph passes if it or an ancestor is `aria-hidden`.
      assert.deepEqual(spoken, []);
    } finally {
      await session.context.close();
    }
  });
});
