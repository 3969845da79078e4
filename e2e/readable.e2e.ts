// What the production build draws, read back from the page: the controls over a tip's picture, the pages
// of addresses that lead nowhere, and the reading structure.

import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { ContentSite, newSession, setUp, tearDown } from './harness';

const root = join(__dirname, '..');

type Json = Record<string, unknown>;
type Rgb = readonly [number, number, number];

const visible = (page: Page, text: string | RegExp) => page.getByText(text).first().waitFor({ timeout: 20_000 });

function _luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, as WCAG defines it. */
function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [_luminance(a), _luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour drawn at (x, y) of the page, in CSS pixels. */
async function colourAt(page: Page, x: number, y: number): Promise<Rgb> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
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
  const onTop = await control.evaluate(
    (element, [px, py]) => {
      const top = document.elementFromPoint(px!, py!);
      if (top === null || !element.contains(top)) return 'outside';
      const icon = top.closest('svg');
      if (icon === null) return 'disc';
      return top.tagName.toLowerCase() === 'path' ? 'icon drawing' : 'icon box';
    },
    [x, y],
  );
  await style.evaluate((node) => (node as Element).remove());
  return { onTop, middle: await colourAt(page, x, y), disc: await colourAt(page, x + 16, y) };
}

describe('the round buttons over a tip’s picture', () => {
  it('draw their icons above the disc, apart from it, and a saved heart apart from an unsaved one', async () => {
    const site = new ContentSite(join(root, 'content', 'server'));
    const pictured = site.tips().find((t) => typeof t['image'] === 'string') as Json | undefined;
    assert.ok(pictured);
    await site.start();
    const session = await newSession(undefined, { width: 360, height: 800 });
    const { page } = session;
    try {
      await session.openAt(`/conseil/${String(pictured['id'])}`, () =>
        visible(page, 'Rédigé par notre experte capillaire'),
      );
      await page.waitForFunction(
        (image) => {
          const element = document.querySelector<HTMLImageElement>(`img[src*="${image}"]`);
          return element !== null && element.complete && element.naturalWidth > 0;
        },
        String(pictured['image']),
        { timeout: 20_000 },
      );
      // The picture's fade-in ends.
      await page.waitForTimeout(800);

      const back = page.getByRole('button', { name: 'Retour', exact: true });
      const heart = page.getByRole('switch', { name: /^Favoris · / });
      const arrow = await centre(page, back);
      assert.equal(arrow.onTop, 'icon drawing', 'the arrow is on top of its disc');
      assert.ok(contrast(arrow.middle, arrow.disc) >= 3, `arrow ${String(arrow.middle)} on ${String(arrow.disc)}`);

      assert.equal(await heart.getAttribute('aria-checked'), 'false');
      const outline = await centre(page, heart);
      assert.notEqual(outline.onTop, 'outside');
      assert.notEqual(outline.onTop, 'icon drawing', 'the outlined heart is hollow at its centre');
      await heart.click();
      await page.getByRole('switch', { name: /^Favoris · /, checked: true }).waitFor();
      await page.mouse.move(0, 400);
      await page.waitForTimeout(300);
      const filled = await centre(page, heart);
      assert.equal(filled.onTop, 'icon drawing', 'the filled heart is on top of its disc');
      assert.ok(contrast(filled.middle, filled.disc) >= 3, `heart ${String(filled.middle)} on ${String(filled.disc)}`);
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
      await page
        .getByRole('button', { name: /^(Retour|Accueil)$/ })
        .first()
        .click();
      await visible(page, 'Bienvenue');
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

before(setUp);
after(tearDown);
