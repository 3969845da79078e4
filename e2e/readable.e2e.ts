// What the production build draws, read back from the page: the controls over a tip's picture, the pages
// of addresses that lead nowhere, and the reading structure.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { ContentSite, newSession, pictureLoaded, setUp, tearDown } from './harness';

const root = join(__dirname, '..');

type Json = Record<string, unknown>;
type Rgb = readonly [number, number, number];

/**
 * Read from disk at each call, so what the journeys expect follows the content itself and not
 * values copied into the tests.
 */
function builtIn(): Json {
  return JSON.parse(readFileSync(join(root, 'content', 'site', 'manifest.json'), 'utf8')) as Json;
}

const visible = (page: Page, text: string | RegExp) => page.getByText(text).first().waitFor({ timeout: 20_000 });

/**
 * Relative luminance, from 0 for black to 1 for white. Each channel is scaled to 0..1, freed of
 * its sRGB curve and weighted by how bright the eye finds it; the weights add up to 1. The curve
 * matters: the grey 128, 128, 128 gives about 0.216, not 0.5.
 */
function _luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, as WCAG defines it. */
function contrast(a: Rgb, b: Rgb): number {
  // Sorting puts the lighter colour on top, so the order of the arguments doesn't matter and the
  // ratio is at least 1. Black and white give 1.05 / 0.05 = 21; two equal colours give 1.
  const [light, dark] = [_luminance(a), _luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour drawn at (x, y) of the page, in CSS pixels. */
async function colourAt(page: Page, x: number, y: number): Promise<Rgb> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  // Without alpha the raw bytes start with the red, green and blue of the first pixel. If the
  // device scale draws several pixels for the one asked for, the others are ignored.
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

/**
 * What is painted on top at the centre of `control`: whether it is the control's icon (icons let the pointer
 * through, so hit testing is opened to them for the question) and the colours of the centre and of the
 * disc beside the icon.
 */
async function centre(page: Page, control: Locator) {
  const box = await control.boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const style = await page.addStyleTag({ content: 'svg, svg * { pointer-events: auto !important; }' });
  // The bounding box and elementFromPoint both count from the top left of the view, so x and y go
  // in unchanged.
  const onTop = await control.evaluate(
    (element, [px, py]) => {
      const top = document.elementFromPoint(px!, py!);
      // Covers both a centre that lies out of view, where nothing is hit, and a centre covered by
      // an element that isn't part of the control.
      if (top === null || !element.contains(top)) return 'outside';
      const icon = top.closest('svg');
      if (icon === null) return 'disc';
      // An SVG shape is hit only where it is painted. The hollow middle of an outline therefore
      // answers 'icon box' or 'disc', and a filled shape answers 'icon drawing'.
      return top.tagName.toLowerCase() === 'path' ? 'icon drawing' : 'icon box';
    },
    [x, y],
  );
  // Taken out before the colours are read and before the caller clicks, so the page is back to its
  // own pointer rules by then.
  await style.evaluate((node) => (node as Element).remove());
  return { onTop, middle: await colourAt(page, x, y), disc: await colourAt(page, x + 16, y) };
}

describe('the round buttons over a tip’s picture', () => {
  it('draw their icons above the disc, apart from it, and a saved heart apart from an unsaved one', async () => {
    const site = new ContentSite(join(root, 'content', 'server'));
    // The journey needs a tip that has a picture; content without one stops it here instead of
    // passing with nothing checked.
    const pictured = site.tips().find((t) => typeof t['image'] === 'string') as Json | undefined;
    assert.ok(pictured);
    await site.start();
    const session = await newSession(undefined, { width: 360, height: 800 });
    const { page } = session;
    try {
      await session.openAt(`/conseil/${String(pictured['id'])}`, () =>
        visible(page, 'Rédigé par notre experte capillaire'),
      );
      // This wait and the next one come before any colour is read: a picture still arriving or
      // fading in would give pixels a passing colour, and the contrasts below would vary from run
      // to run.
      await pictureLoaded(page, String(pictured['image']));
      // The picture's fade-in ends.
      await page.waitForTimeout(800);
      const tipTitle = String((pictured['title'] as Json)['fr']);
      assert.equal(
        await page
          .locator(`img[src*="${String(pictured['image'])}"]`)
          .first()
          .getAttribute('alt'),
        tipTitle,
      );

      const back = page.getByRole('button', { name: 'Retour', exact: true });
      const heart = page.getByRole('switch', { name: /^Favoris · / });
      const arrow = await centre(page, back);
      assert.equal(arrow.onTop, 'icon drawing', 'the arrow is on top of its disc');
      // WCAG asks for at least 3 to 1 between a meaningful graphic and what lies next to it.
      assert.ok(contrast(arrow.middle, arrow.disc) >= 3, `arrow ${String(arrow.middle)} on ${String(arrow.disc)}`);

      assert.equal(await heart.getAttribute('aria-checked'), 'false');
      // Measured before the click, because the unsaved heart's middle colour is compared with the
      // saved one's further down.
      const outline = await centre(page, heart);
      assert.notEqual(outline.onTop, 'outside');
      assert.notEqual(outline.onTop, 'icon drawing', 'the outlined heart is hollow at its centre');
      await heart.click();
      await page.getByRole('switch', { name: /^Favoris · /, checked: true }).waitFor();
      // The click leaves the pointer on the heart. Moving it to the left edge and waiting a little
      // keeps a hover or press effect out of the colours read next.
      await page.mouse.move(0, 400);
      await page.waitForTimeout(300);
      const filled = await centre(page, heart);
      assert.equal(filled.onTop, 'icon drawing', 'the filled heart is on top of its disc');
      assert.ok(contrast(filled.middle, filled.disc) >= 3, `heart ${String(filled.middle)} on ${String(filled.disc)}`);
      // The same point before and after saving: the two states must differ clearly from each
      // other, not only from their disc.
      assert.ok(
        contrast(filled.middle, outline.middle) >= 3,
        `saved ${String(filled.middle)} against unsaved ${String(outline.middle)}`,
      );
      await session.shot('article_buttons');
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
      await site.dispose();
    }
  });
});

describe('addresses that lead nowhere', () => {
  it('say so on a dead theme or tip address, and lead home', async () => {
    const session = await newSession(undefined, { width: 360, height: 800 });
    const { page } = session;
    try {
      await session.openAt('/categorie/nulle-part', () => visible(page, 'Ce thème n’est plus disponible.'));
      await session.shot('category_gone');
      // Either way out is accepted, a back button or a home button, as long as it ends on the
      // home.
      await page
        .getByRole('button', { name: /^(Retour|Accueil)$/ })
        .first()
        .click();
      await visible(page, 'Bienvenue');
      // The address is polled as well as the text, since the home could be drawn while the address
      // still names the dead page.
      await page.waitForFunction(() => window.location.pathname === '/', undefined, { timeout: 20_000 });

      await session.openAt('/conseil/nulle-part', () => visible(page, 'Ce conseil n’est plus disponible.'));
      await page
        .getByRole('button', { name: /^(Retour|Accueil)$/ })
        .first()
        .click();
      await visible(page, 'Bienvenue');
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
    }
  });
});

describe('reading structure', () => {
  it('gives headings their levels, names the dialog’s close control, shows focus on dark cards, sizes small buttons', async () => {
    const session = await newSession(undefined, { width: 360, height: 800 });
    const { page } = session;
    // Gives both sides, so that the loops below hold width and height alike to the 48 pixel
    // minimum.
    const size = async (control: Locator) => {
      const box = await control.boundingBox();
      assert.ok(box);
      return [box.width, box.height];
    };
    try {
      // No content site is started in this journey, so the expected headings are counted in the
      // built-in content on disk.
      const tip = (builtIn()['articles'] as Json[])[0];
      assert.ok(tip);
      const id = String(tip['id']);
      const body = String(
        (
          (JSON.parse(readFileSync(join(root, 'content', 'site', 'articles', `${id}.json`), 'utf8')) as Json)[
            'body'
          ] as Json
        )['fr'],
      );
      await session.openAt(`/conseil/${id}`, () => visible(page, 'Rédigé par notre experte capillaire'));
      // Headings that are hidden, or inside an aria-hidden part, are left out: a screen kept in
      // the document behind the current one must not add its levels to the list.
      const levels = await page.evaluate(() =>
        [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')]
          .filter((h) => h.closest('[aria-hidden="true"]') === null && h.checkVisibility())
          .map((h) => h.tagName),
      );
      // Counts second-level headings only, as "### " doesn't start with "## " and its space. A
      // body with three of them must read H1, H2, H2, H2: the title first, then one H2 for each
      // section.
      const sections = body.split('\n').filter((line) => line.startsWith('## ')).length;
      assert.ok(sections > 0);
      assert.deepEqual(levels, ['H1', ...Array<string>(sections).fill('H2')]);

      await session.openAt('/routine/etape/1', () => visible(page, 'ÉTAPE 1 SUR 6'));
      assert.equal(await page.getByRole('heading', { level: 1 }).count(), 1);
      assert.equal(await page.getByRole('heading', { level: 2, name: 'Pourquoi ça marche' }).count(), 1);
      assert.equal(await page.getByRole('heading', { level: 2, name: 'Comment faire' }).count(), 1);

      await session.openAt('/wash-day', () => visible(page, 'Wash day · 1/6'));
      const quit = page.getByRole('button', { name: 'Quitter', exact: true }).first();
      for (const side of await size(quit)) assert.ok(side >= 48, `quit button ${side}`);
      await quit.click();
      await visible(page, 'Quitter le wash day ?');
      assert.equal(await page.getByRole('button', { name: 'Fermer' }).count(), 1);
      // No button may have "modal" in its name, in any case; the close control is announced by its
      // French name alone.
      assert.equal(await page.getByRole('button', { name: /modal/i }).count(), 0);
      await page.getByRole('button', { name: 'Rester' }).click();

      await session.openAt('/recherche', () => page.getByPlaceholder('Rechercher un conseil').waitFor());
      const back = page.getByRole('button', { name: 'Retour', exact: true }).last();
      for (const side of await size(back)) assert.ok(side >= 48, `search back button ${side}`);

      await session.openAt('/', () => visible(page, 'Bienvenue'));
      const card = page.getByRole('button', { name: /^(\d+ NEW )?Hydratation / }).first();
      let focused = false;
      // Real Tab presses are used because a browser may show its focus ring for keyboard focus
      // only. The limit of 40 makes a card that can't be reached fail the assertion below instead
      // of looping forever.
      for (let i = 0; i < 40 && !focused; i++) {
        await page.keyboard.press('Tab');
        focused = await card.evaluate((element) => element === document.activeElement);
      }
      assert.ok(focused, 'the keyboard reaches the card');
      const ring = await card.evaluate((element) => {
        const style = getComputedStyle(element);
        return { width: style.outlineWidth, style: style.outlineStyle, colour: style.outlineColor };
      });
      assert.equal(ring.width, '2px');
      assert.equal(ring.style, 'solid');
      // The computed colour is text such as "rgb(255, 255, 255)". Keeping the first three numbers
      // also drops the alpha that an rgba() value adds at the end.
      const rgb = ring.colour.match(/\d+/g)!.slice(0, 3).map(Number) as unknown as Rgb;
      const hydration = (builtIn()['categories'] as Json[]).find((c) => c['id'] === 'hydration')!;
      // The ring has to stand out against both of the card's colours, so each is tested alone. The
      // offsets 1, 3 and 5 skip the "#" and take two hex digits each: "#1E6F9F" becomes 30, 111,
      // 159.
      for (const key of ['color1', 'color2']) {
        const hex = String(hydration[key]);
        const card: Rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
        assert.ok(contrast(rgb, card) >= 3, `ring ${ring.colour} on ${hex}`);
      }
      assert.deepEqual(session.errors, []);
    } finally {
      await session.context.close();
    }
  });
});

before(setUp);
after(tearDown);
