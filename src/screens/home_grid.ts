// Bold text is about 0.62 em wide per character on average, a little more for capitals.
const _boldCharWidth = 0.62;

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
  const longest = Math.max(0, ...names.flatMap((name) => name.split(/\s+/u)).map((word) => [...word].length));
  return longest * _boldCharWidth * fontSize * textScale > inner ? 1 : 2;
}
