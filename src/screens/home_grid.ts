import { longestWordWidth } from '../widgets/text_fit';

/**
 * Columns of the category grid: two, unless the longest word of a category name would not fit on
 * one line of a card at the user's text size, so names are never broken inside a word.
 */
export function gridColumns(
  width: number,
  names: readonly string[],
  { textScale, fontSize, padding, gap }: { textScale: number; fontSize: number; padding: number; gap: number },
): 1 | 2 {
  const inner = (width - gap) / 2 - 2 * padding;
  return longestWordWidth(names, fontSize, textScale) > inner ? 1 : 2;
}
