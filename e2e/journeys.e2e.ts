/*
 * Walks the app through whole user journeys in a browser page and checks what the screen shows,
 * from a first start without a server to hostile markup in a tip. Each test opens its own session,
 * and the tests that need a server start a `ContentSite` before the page opens. A change on the
 * server is made by editing that site and then reloading the session, because a start is what
 * syncs. Elements are mostly found by their visible text or accessible name, so the wording of the
 * app and the titles in the content are part of what is tested.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ContentSite, newSession, setUp, tearDown } from './harness';

/**
 * Matched with `getByText`, which for a plain string ignores case, collapses white space and
 * accepts a part of the element's text. A change of wording in the app must be made here too.
 */
const fr = {
  offline: 'Hors-ligne : conseils déjà téléchargés disponibles',
  updated: 'Nouveaux conseils reçus',
  tipOfDay: 'CONSEIL DU JOUR',
  writtenBy: 'Rédigé par notre experte capillaire',
  unavailable: "Ce conseil n'est pas encore sur ton téléphone.",
  favoritesEmpty: 'Touche le ♡ sur un conseil pour le retrouver ici.',
  noResults: 'Aucun résultat',
  searchHint: 'Rechercher un conseil',
};

type Json = Record<string, unknown>;

/**
 * A language the tip lacks gives the text "undefined" rather than an error, so the search for it
 * then times out. A tip without any title object throws.
 */
function title(tip: Json, language = 'fr'): string {
  return String((tip['title'] as Json)[language]);
}

/**
 * `first()` is needed because several elements may hold the text, and waiting on more than one
 * match is an error. The earliest match in the document decides: if that one stays hidden, a
 * visible later one does not help.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).first().waitFor({ timeout: 20_000 });

/**
 * The hidden state also holds when nothing matches, so this returns at once for a text that is not
 * in the page.
 */
async function gone(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'hidden', timeout: 20_000 });
}

/** A regular expression source for `text`, loose on white space (French texts use no-break spaces). */
function pattern(text: string): string {
  // Special characters are escaped before the white space is replaced; in the other order the
  // backslash and plus of `\s+` would be escaped as well. "Prêt ? Oui" becomes `Prêt\s+\?\s+Oui`,
  // and `\s` also matches no-break spaces.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+');
}

/**
 * Anchored at both ends, so the heart of a tip whose title merely begins with this title does not
 * match.
 */
function heartName(tip: Json): RegExp {
  return new RegExp(`^Favoris · ${pattern(title(tip))}$`);
}

/** Buttons whose accessible name starts with `name` (tiles and cards add counts and markers after it). */
function button(page: Page, name: string) {
  // The result is a locator, looked up again at each use. Because of `first()`, its `count()` is 0
  // or 1, which the tests for absence rely on.
  return page.getByRole('button', { name: new RegExp(`^${pattern(name)}`) }).first();
}

/** A category card of the home screen, named by its texts: a count of new tips, drawn above the name, comes first. */
function categoryCard(page: Page, name: string) {
  // The space at the end demands more text after the name. "2 NEW Cuir chevelu …" and "Cuir
  // chevelu …" both match, while a button named exactly "Cuir chevelu" does not.
  return page.getByRole('button', { name: new RegExp(`^(\\d+ NEW )?${pattern(name)} `) }).first();
}

async function back(page: Page): Promise<void> {
  // Where lower screens of the stack are still in the document, the last back button is the one of
  // the screen on top.
  await page
    .getByRole('button', { name: /^(Retour|Back)$/ })
    .last()
    .click();
}

async function tab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

/**
 * The two strings run in parallel: the letter at position i of `from` becomes the one at position
 * i of `to`, so they must keep equal lengths. "Démêler" gives "demeler". Accented letters have to
 * be single code points; a separate combining accent would pass through unchanged.
 */
function fold(text: string): string {
  const from = 'àâäáãçéèêëíìîïñóòôöõúùûüýÿœ';
  const to = 'aaaaaceeeeiiiinooooouuuuyyo';
  return [...text.toLowerCase().trim()].map((c) => (from.includes(c) ? to[from.indexOf(c)] : c)).join('');
}

/**
 * Call it once the page has opened: it waits for the status label to go, not for it to appear
 * first.
 */
async function waitForSyncEnd(page: Page): Promise<void> {
  await gone(page, /^(Mise à jour…|Updating…)$/);
}

before(setUp);
after(tearDown);

describe('first start without a content server', () => {
  it('shows the built-in content, the offline status and opens a tip offline', async () => {
    const session = await newSession();
    const { page } = session;
    await session.open();
    await visible(page, fr.offline);
    await visible(page, fr.tipOfDay);
    await visible(page, 'Explorer par thème');

    await categoryCard(page, 'Hydratation').click();
    await visible(page, 'Méthodes de superposition');
    await session.shot('category');
    // This site is not started, so the app still has no server; it just supplies a title. The
    // built-in content must hold the same tip for the click below to find it.
    const site = new ContentSite();
    const tip = site.tips().find((t) => t['category'] === 'hydration');
    await site.dispose();
    assert.ok(tip);
    await button(page, title(tip)).click();
    await visible(page, fr.writtenBy);
    await session.shot('article');
    // Wheel events go to whatever lies under the pointer, so it is first placed over the article.
    // The wheel call does not wait for the scrolling to end, hence the pause before the picture.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(500);
    await session.shot('article_collapsed');
    assert.equal(await page.getByText(fr.unavailable).count(), 0);
    assert.deepEqual(session.errors, []);
    await session.context.close();
  });
});

describe('the server publishes a new tip and changes another', () => {
  it('shows them as new, fetches the new body, and keeps it readable offline', async () => {
    const site = new ContentSite();
    await site.start();
    const session = await newSession();
    const { page } = session;
    try {
      await session.open();
      await waitForSyncEnd(page);
      // `count()` reads the page at once without waiting, so it must follow the end of the sync;
      // earlier, a zero would prove nothing.
      assert.equal(await page.getByText(fr.updated).count(), 0, 'nothing new on the first sync');
      await session.shot('home');

      // The tip changed here and the one added below share the category "scalp", so its card has
      // to count both.
      const changed = site.tips().find((t) => t['category'] === 'scalp');
      assert.ok(changed);
      site.changeTip(
        String(changed['id']),
        '2026-12-18T09:00:00Z',
        'Une **nouvelle version** de ce conseil.\n\n- un point\n- un autre',
      );
      // The list entry and the body document carry the same id and the same `updatedAt`.
      site.addTip(
        {
          id: 'e2e-cool-rinse',
          category: 'scalp',
          subtheme: 'care',
          minutes: 3,
          updatedAt: '2026-12-18T08:00:00Z',
          title: { fr: 'Rincer à l’eau fraîche', en: 'Rinse with cool water' },
        },
        {
          id: 'e2e-cool-rinse',
          updatedAt: '2026-12-18T08:00:00Z',
          body: {
            fr: 'Un rinçage frais termine bien le lavage.\n\n- eau tiède pour laver\n- eau fraîche pour finir',
            en: 'A cool rinse ends the wash well.',
          },
          tip: { fr: 'Finis toujours par la nuque.', en: 'Always finish at the nape.' },
        },
      );
      // A start syncs again: the same as a pull on the home screen, which the web has no gesture for.
      await session.reload();
      await visible(page, fr.updated);
      // One changed tip plus one added tip make 2.
      await page.getByRole('button', { name: /^2 NEW Cuir chevelu / }).waitFor();
      await session.shot('home_updated');

      await categoryCard(page, 'Cuir chevelu').click();
      const tile = page.getByRole('button', { name: /^Rincer à l’eau fraîche NEW/ });
      await tile.waitFor();
      await tile.click();
      await visible(page, 'Un rinçage frais termine bien le lavage.');
      await visible(page, 'Finis toujours par la nuque.');
      await back(page);
      // After the tip has been read, its minutes follow the title directly. A NEW marker still
      // standing between them would make this pattern fail.
      await page.getByRole('button', { name: /^Rincer à l’eau fraîche 3 min/ }).waitFor();
      await back(page);
      // One of the two new tips has been opened, so 2 − 1 = 1 remains.
      await page.getByRole('button', { name: /^1 NEW Cuir chevelu / }).waitFor();

      // The server stops before the reload, so the body shown below can come only from what the
      // app kept on the device.
      await site.stop();
      await session.reload();
      await visible(page, fr.offline);
      await categoryCard(page, 'Cuir chevelu').click();
      await button(page, 'Rincer à l’eau fraîche').click();
      await visible(page, 'Un rinçage frais termine bien le lavage.');
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });
});

describe('favourites', () => {
  it('adds favourites at the end of the list, keeps them after a reload, and empties the list', async () => {
    const session = await newSession();
    const { page } = session;
    const site = new ContentSite();
    // Only the titles are needed, so the site is disposed of without having been started.
    const [first, second] = site.tips().filter((t) => t['category'] === 'night');
    await site.dispose();
    assert.ok(first && second);
    try {
      await session.open();
      // Each round starts and ends on the home screen: category, tip, heart, then back twice.
      for (const tip of [first, second]) {
        await categoryCard(page, 'Protection de nuit').click();
        await button(page, title(tip)).click();
        // The category's tiles have hearts with the same name, and they may still be in the
        // document below the article; the last one is the article's.
        await page
          .getByRole('switch', { name: heartName(tip) })
          .last()
          .click();
        // Going back waits until the switch reports itself as on, so the order of the two
        // additions is settled.
        await page
          .getByRole('switch', { name: heartName(tip), checked: true })
          .last()
          .waitFor();
        await back(page);
        await back(page);
      }
      await tab(page, 'Favoris');
      await visible(page, 'Mes favoris');
      await button(page, title(second)).waitFor();
      // Gives the order of the buttons in the document. The name pattern admits just the two
      // titles, so a text without the first title must be the second tip. Nothing here waits, so
      // the list has to be on screen before the call.
      const names = async () =>
        (
          await page
            .getByRole('button', { name: new RegExp(`^(${pattern(title(first))}|${pattern(title(second))})`) })
            .allInnerTexts()
        ).map((t) => (t.includes(title(first)) ? 'first' : 'second'));
      assert.deepEqual(await names(), ['first', 'second']);
      await session.shot('favorites');

      await session.reload();
      await tab(page, 'Favoris');
      await visible(page, title(second));
      assert.deepEqual(await names(), ['first', 'second']);

      for (const tip of [first, second]) {
        await page
          .getByRole('switch', { name: heartName(tip) })
          .first()
          .click();
        // The removed tip must have left the list before the next heart is tapped.
        await gone(page, title(tip));
      }
      await visible(page, fr.favoritesEmpty);
    } finally {
      await session.context.close();
    }
  });
});

describe('search', () => {
  it('finds accented titles without accents, shows nothing for blanks and says when nothing matches', async () => {
    const session = await newSession();
    const { page } = session;
    const site = new ContentSite();
    const tips = site.tips();
    await site.dispose();
    const accented = tips.find((t) => /[éèêà]/.test(title(t)));
    assert.ok(accented);
    // The title has an accented letter, so one of its words has one too; the empty fallback is
    // there for the type checker.
    const word =
      title(accented)
        .split(/\s+/)
        .find((w) => /[éèêà]/.test(w)) ?? '';
    // Folding and then upper-casing tests accents and case in one query: "Démêler" is typed as
    // "DEMELER".
    const query = fold(word).toUpperCase();
    try {
      await session.open();
      await button(page, fr.searchHint).click();
      const field = page.getByPlaceholder(fr.searchHint);
      await field.fill(query);
      await button(page, title(accented)).waitFor();
      await session.shot('search');

      await field.fill('   ');
      // Nothing is expected to appear, so there is no element to wait for; a short pause gives a
      // wrong result time to show.
      await page.waitForTimeout(300);
      assert.equal(await page.getByText(fr.noResults).count(), 0);
      assert.equal(await button(page, title(accented)).count(), 0);

      await field.fill('zzqxw');
      await visible(page, fr.noResults);
    } finally {
      await session.context.close();
    }
  });
});

describe('language', () => {
  it('switches every screen to English at once and keeps it after a reload', async () => {
    const session = await newSession();
    const { page } = session;
    try {
      await session.open();
      await tab(page, 'Plus');
      await session.shot('more');
      await page.getByRole('button', { name: 'Langue EN' }).click();
      await visible(page, 'Tips on this phone');
      // All three labels must change without a reload, including those of tabs that are not open.
      for (const label of ['Home', 'Favorites', 'More']) await page.getByRole('tab', { name: label }).waitFor();
      await session.shot('more_en');
      await tab(page, 'Home');
      await visible(page, 'Explore by theme');
      await session.reload();
      await visible(page, 'Welcome');
      await visible(page, 'TIP OF THE DAY');
    } finally {
      await session.context.close();
    }
  });
});

describe('routine and wash day', () => {
  it('walks the routine, a step page and a whole wash day', async () => {
    const site = new ContentSite();
    const routine = site.routine();
    // These are the steps as they were before the rewrite below. Later code takes titles and the
    // number of steps from them, and the rewrite alters neither.
    const steps = routine['steps'] as Json[];
    // A one-minute first step, so the countdown can be run to its end.
    site.writeRoutine({
      ...routine,
      updatedAt: '2026-12-18T07:00:00Z',
      steps: steps.map((s, i) => (i === 0 ? { ...s, minutes: 1 } : s)),
    });
    await site.start();
    const session = await newSession();
    const { page } = session;
    // Installed before the page opens, so the app's timers are created on the controlled clock and
    // `runFor` can move them.
    await page.clock.install();
    try {
      await session.open();
      await waitForSyncEnd(page);
      await button(page, 'ROUTINE CAPILLAIRE').click();
      await visible(page, '▶ Commencer mon wash day');
      await session.shot('routine');
      const firstTitle = String(((steps[0] as Json)['title'] as Json)['fr']);
      const secondTitle = String(((steps[1] as Json)['title'] as Json)['fr']);
      await button(page, `1 ${firstTitle}`).click();
      // The 6 is written out here and in the texts below, so the routine in the content must have
      // six steps.
      await visible(page, 'ÉTAPE 1 SUR 6');
      await session.shot('routine_step');
      await button(page, `Étape 2 : ${secondTitle}`).click();
      await visible(page, 'ÉTAPE 2 SUR 6');
      await back(page);

      await page.getByRole('button', { name: '▶ Commencer mon wash day' }).click();
      await visible(page, 'Wash day · 1/6');
      const dial = page.getByTestId('wash-dial');
      await dial.getByText('01:00').waitFor();
      await dial.click();
      await page.clock.runFor(2000);
      // 60 s less the 2 s just run.
      await dial.getByText('00:58').waitFor();
      await page.getByRole('checkbox').first().click();
      await page.getByRole('checkbox', { checked: true }).first().waitFor();
      await session.shot('wash_day');
      // The chime is heard through the page's audio elements: note what they are asked to play.
      await page.evaluate(() => {
        const played: string[] = [];
        (window as unknown as { chimes: string[] }).chimes = played;
        const play = HTMLMediaElement.prototype.play;
        // The wrapper must be in place before the countdown ends. It still calls the real `play`
        // and hands back its promise, so the page behaves as before. `currentSrc` stays empty
        // until the browser has chosen a source, so `src` stands in until then.
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          played.push(this.currentSrc || this.src);
          return play.call(this);
        };
      });
      // With the 2,000 ms run earlier this makes 60,000 ms, the whole of the first step.
      await page.clock.runFor(58_000);
      await visible(page, '⏰ Minuteur terminé');
      await page.waitForFunction(() =>
        (window as unknown as { chimes: string[] }).chimes.some((src) => src.includes('timer_chime')),
      );
      // The exact match tells the dial's own label from the message with the alarm clock.
      await dial.getByText('Minuteur terminé', { exact: true }).waitFor();
      await dial.getByText('00:00').waitFor();

      // Leaving asks first; staying keeps the page.
      await page.getByRole('button', { name: 'Quitter', exact: true }).click();
      await visible(page, 'Quitter le wash day ?');
      await page.getByRole('button', { name: 'Rester' }).click();
      await gone(page, 'Quitter le wash day ?');

      // Starts at 1 because the first step is already open: six steps need five taps, and the last
      // one offers "Terminer" instead.
      for (let i = 1; i < steps.length; i++) await page.getByRole('button', { name: /^Étape suivante/ }).click();
      await page.getByRole('button', { name: 'Terminer 🎉' }).click();
      await visible(page, 'Bravo, wash day terminé ! 🎉');
      await session.shot('wash_day_done');
      await page.getByRole('button', { name: 'Retour à la routine' }).click();
      await visible(page, '▶ Commencer mon wash day');

      // The finished wash day is in the journal, and still there after a reload.
      await visible(page, 'Dernier wash day : aujourd’hui');
      // The routine's address reopens the routine, over a shell whose tab bar it hides.
      await page.reload();
      await visible(page, 'Dernier wash day : aujourd’hui');
      await session.shot('routine_journal');
      await page.getByRole('button', { name: /^Mon journal/ }).click();
      await page.waitForFunction(() => window.location.pathname === '/journal');
      // Formatted inside the page so that the date follows the page's clock, which is the
      // installed one, and the browser's time zone, not those of the test process.
      const today = await page.evaluate(() =>
        new Intl.DateTimeFormat('fr-FR', { dateStyle: 'full' }).format(new Date()),
      );
      await page.getByTestId('journal-entry').getByText(today, { exact: false }).waitFor();
      await visible(page, / · 6 étapes$/);
      await session.shot('journal');
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });
});

describe('a withdrawn tip', () => {
  it('disappears from its category, the favourites and the search after a refresh', async () => {
    const site = new ContentSite();
    await site.start();
    const session = await newSession();
    const { page } = session;
    const tip = site.tips().find((t) => t['category'] === 'kids');
    assert.ok(tip);
    try {
      await session.open();
      await waitForSyncEnd(page);
      await categoryCard(page, 'Cheveux des enfants').click();
      // Made a favourite before it is withdrawn; otherwise the empty favourites list below would
      // prove nothing.
      await page.getByRole('switch', { name: heartName(tip) }).click();
      await back(page);

      site.withdrawTip(String(tip['id']));
      await session.reload();
      await visible(page, fr.updated);
      await categoryCard(page, 'Cheveux des enfants').click();
      // Waits for the category to be drawn, since a count of 0 on a page still loading would pass
      // for the wrong reason.
      await visible(page, 'Routine simple');
      assert.equal(await button(page, title(tip)).count(), 0);
      await back(page);
      await tab(page, 'Favoris');
      await visible(page, fr.favoritesEmpty);
      await tab(page, 'Accueil');
      await button(page, fr.searchHint).click();
      await page.getByPlaceholder(fr.searchHint).fill(title(tip));
      await visible(page, fr.noResults);
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });
});

describe('unsafe content from the server', () => {
  it('shows markup as inert text and loads nothing from other hosts', async () => {
    const site = new ContentSite();
    // Each piece tries another way in: a script element, an image's error handler, a `javascript:`
    // link, a click handler and a remote picture. Those that run code leave their own mark in
    // `__pwned`, so a failure tells which one got through.
    const hostile = [
      'Avant <script>window.__pwned = "script"</script> après.',
      '',
      '<img src="http://127.0.0.1:9/x.png" onerror="window.__pwned = \'img\'">',
      '',
      '[clique](javascript:window.__pwned=\'link\') et <a href="http://127.0.0.1:9/" onclick="window.__pwned=\'a\'">ici</a>',
      '',
      '![photo](http://127.0.0.1:9/tracker.png)',
    ].join('\n');
    site.addTip(
      {
        id: 'e2e-hostile',
        category: 'hydration',
        minutes: 2,
        updatedAt: '2026-12-18T10:00:00Z',
        image: 'http://127.0.0.1:9/hero.png',
        title: { fr: 'Conseil piégé', en: 'Trapped tip' },
      },
      { id: 'e2e-hostile', updatedAt: '2026-12-18T10:00:00Z', body: { fr: hostile, en: hostile }, tip: null },
    );
    await site.start();
    const session = await newSession();
    const { page } = session;
    try {
      await session.open();
      // The tip was added before the first start, so here the first sync already brings something
      // new compared with the built-in content.
      await visible(page, fr.updated);
      await categoryCard(page, 'Hydratation').click();
      await button(page, 'Conseil piégé').click();
      await visible(page, fr.writtenBy);
      // Finding the tag as readable text shows that it was not turned into an element.
      await visible(page, /<script>/);
      // If the text had become a link, the click would run its address. `all()` takes the matches
      // present now, which is why the article is awaited first.
      for (const link of await page.getByText('clique').all()) await link.click();
      await page.waitForTimeout(500);
      assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned), undefined);
      assert.equal(await page.locator('script:not([src])').count(), 0);
      assert.deepEqual(session.foreignRequests, []);
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });
});
