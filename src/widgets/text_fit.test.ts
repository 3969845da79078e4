/*
 * Checks the word-width estimate and the side-by-side decision built on it, with figures worked
 * out from 0.62 em per character.
 */
import { longestWordWidth, rowFits } from './text_fit';

describe('text fit', () => {
  it('measures the longest word, growing with the text scale', () => {
    expect(longestWordWidth(['Étape 3 : Après-shampoing'], 10, 1)).toBeCloseTo(15 * 0.62 * 10);
    expect(longestWordWidth(['ab cd'], 10, 2)).toBeCloseTo(2 * 0.62 * 20);
    expect(longestWordWidth([], 10, 1)).toBe(0);
  });

  const bar = { fontSize: 15, padding: 8, gap: 12 };
  const buttons = [
    { label: '← Précédent', share: 1 },
    { label: 'Étape 3 : Après-shampoing et démêlage →', share: 2 },
  ];
  // At 380 wide the first button gets (380 - 12) / 3 - 16 = 106.7, and the 11 characters of "←
  // Précédent" need 102.3; at 328 it gets 89.3.
  it.each<[number, number, boolean]>([
    [380, 1, true],
    // "←" stays with "Précédent": on a 360 px screen the buttons go one above the other.
    [328, 1, false],
    [328, 1.3, false],
    [328, 1.6, false],
    [500, 1.3, true],
  ])('a bar %d wide at text scale %d fits its buttons side by side: %p', (width, textScale, fits) => {
    expect(rowFits(width, buttons, { ...bar, textScale })).toBe(fits);
  });
});
