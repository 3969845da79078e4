import { readFileSync } from 'node:fs';
import path from 'node:path';

import { glyphPaths, outputFile, renderModule } from './icon_glyphs';

const root = path.resolve(__dirname, '..');

test('the committed icon outlines are those of the icons the sources name, read from the font', () => {
  // Run `npx tsx tools/icon_glyphs.ts` after naming a new icon.
  expect(readFileSync(path.join(root, outputFile), 'utf8')).toBe(renderModule(root));
});

test.each([
  // A square with a square hole, one contour each way, on an em of 1000 with its ascender at 800.
  [
    'straight contours',
    [
      [
        [100, 100, true],
        [100, 700, true],
        [700, 700, true],
        [700, 100, true],
      ],
    ],
    'M100 700L100 100L700 100L700 700L100 700Z',
  ],
  // Two control points in a row imply an on-curve point halfway between them.
  [
    'implied points between control points',
    [
      [
        [0, 0, true],
        [0, 100, false],
        [100, 100, false],
        [100, 0, true],
      ],
    ],
    'M0 800Q0 700 50 700Q100 700 100 800L0 800Z',
  ],
  // A contour that starts on a control point starts at its first point on the curve.
  [
    'a contour starting off the curve',
    [
      [
        [0, 100, false],
        [100, 0, true],
        [0, 0, true],
      ],
    ],
    'M100 800L0 800Q0 700 100 800Z',
  ],
] as const)('outline with %s', (_name, contours, expected) => {
  expect(
    glyphPaths(_font(contours.map((c) => c.map(([x, y, on]) => ({ x, y, on })))), new Map([['g', 0x41]])).paths.get(
      'g',
    ),
  ).toBe(expected);
});

// A minimal TrueType font: head, hhea, format 12 cmap mapping U+0041 to glyph 1, long loca and one glyph.
function _font(contours: { x: number; y: number; on: boolean }[][]): Uint8Array {
  const glyph: number[] = [];
  const u16 = (into: number[], v: number) => into.push((v >> 8) & 0xff, v & 0xff);
  const u32 = (into: number[], v: number) => {
    u16(into, (v >>> 16) & 0xffff);
    u16(into, v & 0xffff);
  };
  u16(glyph, contours.length);
  for (let i = 0; i < 8; i += 1) glyph.push(0);
  let end = -1;
  for (const contour of contours) u16(glyph, (end += contour.length));
  u16(glyph, 0);
  const points = contours.flat();
  for (const p of points) glyph.push(p.on ? 1 : 0);
  let x = 0;
  for (const p of points) {
    u16(glyph, (p.x - x) & 0xffff);
    x = p.x;
  }
  let y = 0;
  for (const p of points) {
    u16(glyph, (p.y - y) & 0xffff);
    y = p.y;
  }
  const head = new Array<number>(54).fill(0);
  head[18] = 1000 >> 8;
  head[19] = 1000 & 0xff;
  head[51] = 1;
  const hhea = new Array<number>(36).fill(0);
  hhea[4] = 800 >> 8;
  hhea[5] = 800 & 0xff;
  const cmap: number[] = [];
  u16(cmap, 0);
  u16(cmap, 1);
  u16(cmap, 3);
  u16(cmap, 10);
  u32(cmap, 12);
  u16(cmap, 12);
  u16(cmap, 0);
  u32(cmap, 28);
  u32(cmap, 0);
  u32(cmap, 1);
  u32(cmap, 0x41);
  u32(cmap, 0x41);
  u32(cmap, 1);
  const loca: number[] = [];
  u32(loca, 0);
  u32(loca, 0);
  u32(loca, glyph.length);
  const tables: [string, number[]][] = [
    ['cmap', cmap],
    ['glyf', glyph],
    ['head', head],
    ['hhea', hhea],
    ['loca', loca],
  ];
  const out: number[] = [];
  u32(out, 0x00010000);
  u16(out, tables.length);
  for (let i = 0; i < 6; i += 1) out.push(0);
  let offset = 12 + 16 * tables.length;
  for (const [tag, data] of tables) {
    for (const ch of tag) out.push(ch.charCodeAt(0));
    u32(out, 0);
    u32(out, offset);
    u32(out, data.length);
    offset += data.length;
  }
  for (const [, data] of tables) out.push(...data);
  return Uint8Array.from(out);
}
