// Layout journeys: a small phone (360×640) with the text size set to 1.6×, every screen in both
// languages. A text that overflows its box, is cut by a box that clips, or breaks inside a word fails.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ContentSite, newSession, setUp, tearDown } from './harness';
import type { Session } from './harness';

type Json = Record<string, unknown>;

/** Runs in the page: every visible text that is cut, overflows or breaks inside a word. */
function layoutFaults(): string[] {
  const faults: string[] = [];
  // Quoting through JSON keeps line breaks and quotes in a text readable on one line of the
  // report.
  const short = (text: string) => JSON.stringify(text.trim().slice(0, 48));
  // Leaves out text hidden through `display`, `visibility` or an opacity of 0, its own or that of
  // a box around it.
  const visible = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true } as CheckVisibilityOptions);
  // A block can hold several text nodes; its own box is measured once, at the first of them.
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const el = node.parentElement;
    if (el === null || text.trim() === '' || !visible(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // A range measures the drawn text itself, which may be smaller than its element or stick out
    // of it. Text that is not laid out gives a box of 0 by 0 and is skipped.
    const box = range.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;

    // The text's own box: cut with an ellipsis or by a line clamp.
    const block = el.closest('[dir]') ?? el;
    if (!seen.has(block)) {
      seen.add(block);
      const style = getComputedStyle(block);
      // A block whose overflow is visible does not cut its own text. If such text sticks out, the
      // check of the surrounding boxes below deals with it.
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        // The browser rounds these sizes to whole pixels, so one pixel of excess is allowed: 201
        // in a box of 200 passes, 202 is reported.
        if (block.scrollWidth > block.clientWidth + 1 || block.scrollHeight > block.clientHeight + 1) {
          faults.push(`${short(block.textContent ?? '')} overflows its box`);
        }
      }
    }

    // Boxes around it that clip: the text must lie inside them (scrolling boxes only across).
    for (let up = el.parentElement; up !== null && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!clipsX && !clipsY) continue;
      const outer = up.getBoundingClientRect();
      if (outer.width === 0 || outer.height === 0) continue;
      // Each side is tested only on an axis that clips, again with one pixel of tolerance: with
      // the container's right edge at 340, text ending at 341 passes and text ending at 341.5 is
      // reported.
      const outX = clipsX && (box.left < outer.left - 1 || box.right > outer.right + 1);
      const outY = clipsY && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1);
      if (outX || outY) {
        faults.push(`${short(text)} is cut by its container`);
        // The innermost box that cuts the text is reported, and the boxes further out are not
        // tried.
        break;
      }
      // Reached only by a box that clips on at least one axis. If it scrolls on the other, the
      // climb ends here, because text scrolled out of view may rightly lie outside the boxes
      // further out.
      if (style.overflowX === 'auto' || style.overflowY === 'auto') break;
    }

    // Words broken across lines (a break after a hyphen or a slash is a normal break).
    const word = /[^\s\-/–]+[-/–]?/g;
    // `exec` with the `g` flag resumes after the previous match. A match has at least one
    // character, so the loop moves on and ends. "après-shampoing" yields "après-" and then
    // "shampoing", measured separately, so a break between them is not a fault.
    for (let match = word.exec(text); match !== null; match = word.exec(text)) {
      const piece = match[0].replace(/[-/–]$/, '');
      // A single character cannot be broken across lines.
      if (piece.length < 2) continue;
      const part = document.createRange();
      part.setStart(node, match.index);
      part.setEnd(node, match.index + piece.length);
      // A word on one line has one top position, a broken word has two or more. Rounding merges
      // tiny differences, such as 100.2 and 100.4, and pieces without width are dropped because
      // they draw nothing.
      const lines = new Set([...part.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (lines.size > 1) faults.push(`${short(text)} breaks inside ${JSON.stringify(piece)}`);
    }
  }
  // Equal sentences from different text nodes are reported once.
  return [...new Set(faults)];
}

/** Runs in the page: the wash-day dial's texts that reach its ring (their text boxes' corners, not their boxes). */
function dialFaults(): string[] {
  const dial = document.querySelector('[data-testid="wash-dial"]');
  // A missing dial counts as a fault; an empty list would look like a pass.
  if (dial === null) return ['no dial'];
  const outer = dial.getBoundingClientRect();
  const ring = Number.parseFloat(getComputedStyle(dial).borderTopWidth);
  // The ring is the dial's border, so the free radius is half the width less the border: 240 wide
  // with a ring of 8 leaves 112.
  const radius = outer.width / 2 - ring;
  const cx = outer.left + outer.width / 2;
  const cy = outer.top + outer.height / 2;
  const faults: string[] = [];
  const walker = document.createTreeWalker(dial, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const range = document.createRange();
    range.selectNodeContents(node);
    // One box for each drawn line. A single box around a wrapped text would have corners where no
    // text stands and report faults that nobody sees.
    for (const box of range.getClientRects()) {
      const corners = [
        [box.left, box.top],
        [box.right, box.top],
        [box.left, box.bottom],
        [box.right, box.bottom],
      ] as const;
      // A circle is convex, so a box whose four corners lie inside it lies inside as a whole. With
      // a radius of 112, a corner 90 across and 60 down is about 108 from the centre and passes;
      // one at 100 and 60 is about 117 away and fails.
      if (corners.some(([x, y]) => Math.hypot(x - cx, y - cy) > radius)) {
        faults.push(`${JSON.stringify(node.textContent)} reaches the dial's ring`);
      }
    }
  }
  return faults;
}

/** The source of `fn` to run in the page (tsx names functions through a helper the page lacks). */
function inPage(fn: () => unknown): string {
  // `toString` carries the text of the function and nothing around it, so `fn` may use just its
  // own names and the browser's globals. The local `__name` returns its argument unchanged, which
  // lets the helper calls in that text resolve.
  return `(() => { const __name = (f) => f; return (${fn.toString()})(); })()`;
}

async function settle(page: Page): Promise<void> {
  // A fixed pause that lets transitions finish; a box measured while it moves would give a wrong
  // position.
  await page.waitForTimeout(450);
}

// Every fault of the walk, reported together at its end.
const found: string[] = [];

/**
 * Records faults instead of throwing, so one bad screen does not hide those after it. The test
 * compares `found` with an empty list at its end, and `where` tells which screen and language a
 * fault belongs to.
 */
async function expectClean(page: Page, where: string): Promise<void> {
  await settle(page);
  for (const fault of await page.evaluate<string[]>(inPage(layoutFaults))) found.push(`${where}: ${fault}`);
}

/** How far the page is wider than the screen, and how far it has been panned sideways. */
function sidewaysOverflow(page: Page): Promise<{ wider: number; panned: number }> {
  return page.evaluate(() => ({
    wider: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
    panned: window.scrollX + document.documentElement.scrollLeft,
  }));
}

/**
 * Does not settle the page itself; its callers run `expectClean` on the same screen first.
 */
async function expectNoWiderThanScreen(page: Page, where: string): Promise<void> {
  const { wider, panned } = await sidewaysOverflow(page);
  if (wider > 0 || panned !== 0)
    found.push(`${where}: the page is ${wider} px wider than the screen, panned ${panned} px`);
}

/**
 * Takes the last match, which belongs to the top screen when those below it are still in the
 * document.
 */
const tap = (page: Page, name: RegExp) => page.getByRole('button', { name }).last().click();

/**
 * Expects the home screen in the given language and leads back to it. `steps` must equal the
 * routine's number of steps, since the texts waited for contain it and the loops use it to tell
 * the last step.
 */
async function walkRoutine(session: Session, steps: number, language: 'fr' | 'en', shots: boolean): Promise<void> {
  const { page } = session;
  const l = language === 'fr';
  await tap(page, l ? /^ROUTINE CAPILLAIRE/ : /^HAIR ROUTINE/);
  await page.getByRole('button', { name: l ? /Commencer mon wash day/ : /Start my wash day/ }).waitFor();
  await expectClean(page, `routine (${language})`);
  if (shots) await session.shot(`large_text/routine_${language}`);
  await page.getByRole('button', { name: /^1 / }).first().click();
  for (let n = 1; n <= steps; n++) {
    // Waiting for the step's own heading shows that the tap has changed the page before anything
    // is measured.
    await page.getByText(l ? `ÉTAPE ${n} SUR ${steps}` : `STEP ${n} OF ${steps}`).waitFor();
    await expectClean(page, `step ${n} (${language})`);
    if (shots && (n === 2 || n === steps)) await session.shot(`large_text/step_${n}_${language}`);
    // The last step has no link to a next one; "Terminer" or "Finish" after the loop leads back to
    // the routine, where the wash day is started.
    if (n < steps) await tap(page, l ? /^Étape \d+ :/ : /^Step \d+:/);
  }
  await tap(page, l ? /^Terminer/ : /^Finish/);
  await tap(page, l ? /Commencer mon wash day/ : /Start my wash day/);
  for (let n = 1; n <= steps; n++) {
    await page.getByText(new RegExp(`^Wash day · ${n}/${steps}$`)).waitFor();
    await expectClean(page, `wash day step ${n} (${language})`);
    if (n === 1) {
      // Each label the dial shows: ready, running, paused.
      for (let tap = 0; tap < 3; tap++) {
        // The dial is measured before each click, so the three rounds see it untouched, after one
        // click and after two.
        for (const fault of await page.evaluate<string[]>(inPage(dialFaults)))
          found.push(`dial (${language}): ${fault}`);
        await page.getByTestId('wash-dial').click();
      }
    }
    if (shots && (n === 2 || n === 4)) await session.shot(`large_text/wash_day_${n}_${language}`);
    // The last step offers the finish button in place of the next one.
    await tap(page, n < steps ? (l ? /^Étape suivante/ : /^Next step/) : l ? /^Terminer/ : /^Finish/);
  }
  await page.getByRole('button', { name: l ? 'Retour à la routine' : 'Back to the routine' }).click();
  await page.getByText(l ? 'Dernier wash day : aujourd’hui' : 'Last wash day: today').waitFor();
  await expectClean(page, `routine with its journal row (${language})`);
  await tap(page, l ? /^Mon journal/ : /^My journal/);
  // The English pass runs in the same browser profile, so the entry from the French pass may still
  // be listed; `first()` allows for more than one.
  await page.getByTestId('journal-entry').first().waitFor();
  await expectClean(page, `journal (${language})`);
  if (shots) await session.shot(`large_text/journal_${language}`);
  await tap(page, l ? /^Noter un wash day/ : /^Log a wash day/);
  await page.getByText(l ? 'Quel jour ?' : 'Which day?').waitFor();
  await expectClean(page, `journal: log a wash day (${language})`);
  // Closes the dialog without logging anything, so the entry just made is still there to try the
  // delete question on.
  await page.keyboard.press('Escape');
  await tap(page, l ? /^Supprimer, / : /^Delete, /);
  await page.getByText(l ? 'Supprimer ce wash day ?' : 'Delete this wash day?').waitFor();
  await expectClean(page, `journal: delete (${language})`);
  // Leaves the question unanswered, so the entry is kept.
  await page.keyboard.press('Escape');
  // Two steps back: from the journal to the routine, then to the home screen.
  await backArrow(page);
  await backArrow(page);
}

/**
 * Two wordings of the back button are accepted in each language, because the screens do not all
 * have to name it alike.
 */
async function backArrow(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Précédent|Retour|Previous|Back)$/ })
    .last()
    .click();
}

before(setUp);
after(tearDown);

describe('a small phone with large text', () => {
  it('cuts, overflows and breaks no text on any screen, in French and in English', async () => {
    const site = new ContentSite();
    const steps = (site.routine()['steps'] as Json[]).length;
    const tip = site.tips().find((t) => t['category'] === 'hydration');
    assert.ok(tip);
    await site.start();
    const session = await newSession(undefined, { width: 360, height: 640, textScale: 1.6 });
    const { page } = session;
    try {
      await session.open();
      // The sync must be over before the first measurement, or content could change during the
      // walk.
      await page.getByText(/^(Mise à jour…|Updating…)$/).waitFor({ state: 'hidden', timeout: 20_000 });
      // French has to come first: the app starts in French, and the end of that pass switches it
      // to English.
      for (const language of ['fr', 'en'] as const) {
        const l = language === 'fr';
        await expectClean(page, `home (${language})`);
        await session.shot(`large_text/home_${language}`);

        await tap(page, l ? /^Hydratation/ : /^Hydration/);
        await page
          .getByText(l ? 'Tout' : 'All', { exact: true })
          .first()
          .waitFor();
        await expectClean(page, `category (${language})`);
        await session.shot(`large_text/category_${language}`);
        // The first twelve characters are enough to find the tile even if its name goes on. They
        // enter the expression without escaping, so they must not contain characters with a
        // special meaning there.
        await tap(page, new RegExp(`^${String((tip['title'] as Json)[language]).slice(0, 12)}`));
        await page.getByText(l ? /Rédigé par/ : /Written by/).waitFor();
        await expectClean(page, `tip (${language})`);
        await session.shot(`large_text/article_${language}`);
        await backArrow(page);
        await backArrow(page);

        await walkRoutine(session, steps, language, true);

        await tap(page, l ? /^Rechercher un conseil$/ : /^Search for a tip$/);
        const field = page.getByRole('textbox', { name: l ? 'Rechercher un conseil' : 'Search for a tip' });
        await field.fill(l ? 'cheveux' : 'hair');
        // Result tiles state their minutes, so this waits until at least one result is drawn.
        await page.getByRole('button', { name: /min/ }).first().waitFor();
        await expectClean(page, `search (${language})`);
        await expectNoWiderThanScreen(page, `search (${language})`);
        if (l) await session.shot('large_text/search_fr');
        // Escape empties the field, a second one leaves the page.
        await page.keyboard.press('Escape');
        assert.equal(await field.inputValue(), '');
        await page.keyboard.press('Escape');
        await page.getByText(l ? 'Explorer par thème' : 'Explore by theme').waitFor();

        await page.getByRole('tab', { name: l ? 'Favoris' : 'Favorites' }).click();
        await expectClean(page, `favourites (${language})`);
        await page.getByRole('tab', { name: l ? 'Plus' : 'More' }).click();
        await page.getByText(l ? 'Langue' : 'Language', { exact: true }).waitFor();
        await expectClean(page, `more (${language})`);
        await session.shot(`large_text/more_${language}`);
        await tap(page, l ? /^Mentions et confidentialité$/ : /^Legal and privacy$/);
        await page.getByRole('heading', { name: l ? 'Politique de confidentialité' : 'Privacy policy' }).waitFor();
        await expectClean(page, `legal (${language})`);
        await expectNoWiderThanScreen(page, `legal (${language})`);
        await session.shot(`large_text/legal_${language}`);
        await backArrow(page);
        if (l) {
          await page.getByRole('button', { name: 'Langue EN' }).click();
          await page.getByText('Language', { exact: true }).waitFor();
        }
        // "Home" fits both passes, because the French one has just switched the language.
        await page.getByRole('tab', { name: 'Home' }).click();
      }
      assert.deepEqual(found, []);
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });
});

describe('a tap on a touch screen', () => {
  it('leaves no pressed or hover colour on the tile once the press has ended', async () => {
    const site = new ContentSite();
    await site.start();
    const session = await newSession(undefined, { width: 360, height: 640 });
    const { page } = session;
    try {
      await session.open();
      await tap(page, /^Hydratation/);
      const tile = page.getByRole('button', { name: /min/ }).first();
      await tile.waitFor();
      // The mouse that opened the category rests elsewhere, as a finger would.
      await page.mouse.move(1, 1);
      await settle(page);
      // Read afresh at each call, so the colour before and after the tap can be compared.
      const colour = () => tile.evaluate((element) => getComputedStyle(element).backgroundColor);
      const before = await colour();
      const box = await tile.boundingBox();
      assert.ok(box);
      // Raw touch events go through the browser's own debugging protocol, which ties this test to
      // Chromium. They pass through the browser's input handling, including the mouse events it
      // derives from a touch.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const finger = { x: box.x + 40, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
      // An empty list of points means that the finger has been lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.getByText(/Rédigé par/).waitFor();
      await backArrow(page);
      await tile.waitFor();
      await settle(page);
      // The page changed under the finger's place twice: the browser's mouse events came back each time.
      assert.equal(await colour(), before);
      // No ripple element may be left over from the press either.
      assert.equal(await page.locator('[data-paper-ripple]').count(), 0);
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });
});

describe('the home screen at start', () => {
  it('keeps its layout still when the start refresh ends', async () => {
    const site = new ContentSite();
    await site.start();
    const session = await newSession();
    const { page } = session;
    // A slow manifest, so that the first paint surely comes before the refresh ends.
    let release: () => void = () => undefined;
    // The function given to a Promise runs at once, so `release` is already the real one when the
    // route below starts to wait.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be set before the page opens, or the first manifest request would go through without
    // being held.
    await page.route('**/manifest.json', async (route) => {
      await held;
      await route.continue();
    });
    try {
      await session.open();
      const explore = page.getByText('Explorer par thème');
      await explore.waitFor();
      // Measured while the manifest is still held, so the refresh cannot have ended yet.
      const before = await explore.boundingBox();
      release();
      await page.waitForResponse('**/manifest.json');
      await page.getByText('Mise à jour…').waitFor({ state: 'hidden' });
      await settle(page);
      const afterwards = await explore.boundingBox();
      assert.ok(before && afterwards);
      assert.equal(afterwards.y, before.y, 'the grid title moved when the refresh ended');
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });
});

describe('a text size changed while the app is open', () => {
  it('widens the emoji boxes at once, without a reload', async () => {
    const site = new ContentSite();
    await site.start();
    const session = await newSession();
    const { page } = session;
    // Reads the inline width, so "24px" counts as 24. Hidden elements without an inline width give
    // NaN and are left out.
    const widths = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')]
          .map((element) => Number.parseFloat(element.style.width))
          .filter((width) => Number.isFinite(width) && width > 0),
      );
    try {
      await session.open();
      await page.getByText('Explorer par thème').waitFor();
      const before = await widths();
      // Also guards the wait below: the maximum of an empty list is −Infinity, which any width
      // would exceed.
      assert.ok(before.length > 0, 'no emoji box on the home screen');
      await page.evaluate(() => {
        // Twice the usual browser default of 16px.
        document.documentElement.style.fontSize = '32px';
      });
      // Comparing with the largest earlier width rules out a match on a box that was already there
      // at that size: after widths of 24 and 40, some box must exceed 40.
      await page.waitForFunction(
        (first) =>
          [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].some(
            (element) => Number.parseFloat(element.style.width) > first,
          ),
        Math.max(...before),
        { timeout: 10_000 },
      );
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });
});
