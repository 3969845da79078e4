/*
 * Checks when the grid falls back to one column: at width 328 a card leaves (328 − 12) / 2 − 24 =
 * 134 for the longest word, at 380 it leaves 160.
 */
import { gridColumns } from './home_grid';

describe('category grid columns', () => {
  const card = { fontSize: 16, padding: 12, gap: 12 };
  it.each<[number, number, string[], 1 | 2]>([
    [328, 1, ['Hydratation', 'Cuir chevelu'], 2],
    [328, 1.3, ['Hydratation'], 1],
    [328, 1.6, ['Hydratation'], 1],
    [328, 1.6, ['Nuit', 'Soin'], 2],
    [380, 1.3, ['Hydratation'], 2],
    [380, 1.6, ['Hydratation'], 1],
    [328, 1.6, [], 2],
  ])('width %d at text scale %d with %j: %d', (width, textScale, names, expected) => {
    expect(gridColumns(width, names, { ...card, textScale })).toBe(expected);
  });
});
