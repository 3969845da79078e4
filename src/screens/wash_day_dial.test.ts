/*
 * Checks the dial's sizes by redoing the geometry: the corners of the text block must stay inside
 * the ring at several page widths, text scales and digit counts. Further cases pin the unshrunk
 * sizes, the circle's growth and the shrinking of longer figures.
 */
import { dialLayout } from './wash_day_dial';

const _labels = ['Démarrer', 'Pause', 'Reprendre', 'Minuteur terminé'];
const _charWidths = { digits: 0.62, label: 0.58 };

describe('dialLayout', () => {
  it.each([
    [412 - 32, 1, '10:00'],
    [412 - 32, 1.6, '10:00'],
    [360 - 32, 1.6, '10:00'],
    [360 - 32, 1.6, '100:00'],
    [360 - 32, 2, '59:59'],
    [240, 1.3, '100:00'],
  ])('on a page %i wide at %f× keeps %s and its label inside the ring', (available, scale, digits) => {
    const dial = dialLayout(available, scale, digits, _labels);
    expect(dial.size).toBeLessThanOrEqual(available);
    const inner = dial.size / 2 - dial.ring;
    // The returned sizes are before the text scale, so it is applied here as the platform would.
    const halfHeight = ((dial.digits.lineHeight + dial.label.lineHeight) * scale) / 2;
    const digitsHalf = (digits.length * _charWidths.digits * dial.digits.fontSize * scale) / 2;
    const labelHalf = ('Minuteur terminé'.length * _charWidths.label * dial.label.fontSize * scale) / 2;
    expect(Math.hypot(digitsHalf, halfHeight)).toBeLessThan(inner);
    expect(Math.hypot(labelHalf, halfHeight)).toBeLessThan(inner);
  });

  it('keeps the usual sizes where they fit, and grows the circle with the text, up to the page', () => {
    expect(dialLayout(380, 1, '10:00', _labels)).toMatchObject({
      size: 220,
      digits: { fontSize: 45, lineHeight: 52 },
      label: { fontSize: 16, lineHeight: 24 },
    });
    // Growth stops at 1.4 even at a scale of 1.6: 220 × 1.4 = 308. Below, the 280 page is the
    // tighter limit.
    expect(dialLayout(380, 1.6, '10:00', _labels).size).toBe(308);
    expect(dialLayout(280, 1.6, '10:00', _labels).size).toBe(280);
  });

  it('shrinks the figures for more digits at the same text size', () => {
    const four = dialLayout(328, 1.6, '10:00', _labels).digits.fontSize;
    expect(dialLayout(328, 1.6, '100:00', _labels).digits.fontSize).toBeLessThan(four);
  });
});
