/*
 * Checks the hero's numbers in two stages. The first tables pin the geometry, the opacity rules
 * and the icon flag to worked values; the later ones compare the sampled curves with those same
 * rules. A wrong rule therefore shows up in the tables, not in the comparison, which would agree
 * with it.
 */
import {
  backgroundScale,
  backgroundTop,
  barExtent,
  collapseProgress,
  collapsedTitleOpacity,
  easeIn,
  emojiOpacity,
  evaluateInterpolation,
  isCollapsed,
  lipOpacity,
  progressCurve,
  progressOfOffset,
  shadeOpacity,
  veilOpacity,
} from './article_hero_math';

describe('collapse geometry, status bar 24 high (fully collapsed at offset 240)', () => {
  const top = 24;
  // The bar ends at 24 + 56 = 80 high, so the range is 320 - 80 = 240. Offset 60 leaves a height
  // of 260, a progress of 60 / 240 = 0.25 and a background top of -60 / 2 = -30. Offsets -30 and
  // 400 lie outside the range and are held at its ends.
  it.each([
    // offset, bar height, progress, background top
    [-30, 320, 0, 0],
    [0, 320, 0, 0],
    [60, 260, 0.25, -30],
    [120, 200, 0.5, -60],
    [240, 80, 1, -120],
    [400, 80, 1, -120],
  ])('offset %d gives height %d, progress %d, background top %d', (offset, height, progress, bgTop) => {
    expect(barExtent(offset, top)).toBe(height);
    expect(collapseProgress(height, top)).toBeCloseTo(progress, 10);
    expect(backgroundTop(height)).toBe(bgTop);
  });
});

describe('opacities and scale along the collapse', () => {
  // At 0.875 the title has (0.875 - 0.75) / 0.25 = 0.5, the shade 0.125 × 0.32 = 0.04 and the
  // scale 1 + 0.12 × 0.875 = 1.105.
  it.each([
    // progress, veil, lip, collapsed title, emoji, shade, scale
    [0, 0, 1, 0, 1, 0.32, 1],
    [0.25, easeIn(0.25), 0, 0, 0.6, 0.24, 1.03],
    [0.5, easeIn(0.5), 0, 0, 0.2, 0.16, 1.06],
    [0.625, easeIn(0.625), 0, 0, 0, 0.12, 1.075],
    [0.75, easeIn(0.75), 0, 0, 0, 0.08, 1.09],
    [0.875, easeIn(0.875), 0, 0.5, 0, 0.04, 1.105],
    [1, 1, 0, 1, 0, 0, 1.12],
  ])('at progress %d', (p, veil, lip, title, emoji, shade, scale) => {
    expect(veilOpacity(p)).toBeCloseTo(veil, 10);
    expect(lipOpacity(p)).toBeCloseTo(lip, 10);
    expect(collapsedTitleOpacity(p)).toBeCloseTo(title, 10);
    expect(emojiOpacity(p)).toBeCloseTo(emoji, 10);
    expect(shadeOpacity(p)).toBeCloseTo(shade, 10);
    expect(backgroundScale(p)).toBeCloseTo(scale, 10);
  });

  it('follows the standard ease-in curve (cubic Bézier 0.42, 0, 1, 1)', () => {
    // Reference values of CSS "ease-in".
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBeCloseTo(1, 10);
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
    expect(easeIn(0.25)).toBeCloseTo(0.0933, 3);
    expect(easeIn(0.75)).toBeCloseTo(0.6218, 3);
    for (let x = 0; x < 1; x += 0.05) expect(easeIn(x + 0.05)).toBeGreaterThan(easeIn(x));
  });
});

describe('collapsed flag for the status-bar icons', () => {
  // The threshold is 320 - 56 - 24 less the status bar: 216 with 24, 240 with none. The comparison
  // is strict, so the threshold itself still counts as open.
  it.each([
    [null, 24, false],
    [0, 24, false],
    [216, 24, false],
    [216.5, 24, true],
    [500, 24, true],
    [240, 0, false],
    [241, 0, true],
  ])('offset %p with the status bar %d high is %p', (offset, top, expected) => {
    expect(isCollapsed(offset, top)).toBe(expected);
  });
});

describe('interpolations handed to the native driver', () => {
  const rules = { veilOpacity, lipOpacity, collapsedTitleOpacity, emojiOpacity, shadeOpacity, backgroundScale };

  it.each(Object.entries(rules))('%s matches its rule between the sample points', (_name, rule) => {
    const curve = progressCurve(rule);
    // Apart from the two ends, steps of 1/97 never meet a sample at 1/48, so the straight
    // stretches between samples are what is tested.
    for (let p = 0; p <= 1; p += 1 / 97) {
      expect(evaluateInterpolation(curve, p)).toBeCloseTo(rule(p), 2);
    }
    expect(evaluateInterpolation(curve, 2)).toBeCloseTo(rule(1), 10);
  });

  it.each([
    [0.25, 'lip gone', lipOpacity, 0],
    [0.625, 'emoji gone', emojiOpacity, 0],
    [0.75, 'title starts', collapsedTitleOpacity, 0],
  ])('keeps the breakpoint at %d exact (%s)', (p, _what, rule, value) => {
    // Exact equality holds because 12/48, 30/48 and 36/48 are sample points themselves.
    expect(evaluateInterpolation(progressCurve(rule), p)).toBe(value);
  });

  it('maps the scroll offset onto the progress, clamped', () => {
    const offsetToProgress = progressOfOffset(24);
    expect(evaluateInterpolation(offsetToProgress, -50)).toBe(0);
    expect(evaluateInterpolation(offsetToProgress, 120)).toBeCloseTo(0.5, 10);
    expect(evaluateInterpolation(offsetToProgress, 900)).toBe(1);
  });
});
