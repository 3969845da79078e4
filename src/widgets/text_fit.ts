import { keepTogether } from './typeset';

// Bold text is about 0.62 em wide per character on average, a little more for capitals.
const _boldCharWidth = 0.62;

/** About how wide the longest word of `texts` is, in bold at `fontSize` and the user's text scale. */
export function longestWordWidth(texts: readonly string[], fontSize: number, textScale: number): number {
  // Lines break at ordinary spaces only: an unbreakable one holds its two sides together. A loop, not a
  // spread: thousands of names would pass the engine's limit on arguments.
  let longest = 0;
  for (const text of texts) {
    for (const word of keepTogether(text).split(/[ \t\n]+/u)) longest = Math.max(longest, [...word].length);
  }
  return longest * _boldCharWidth * fontSize * textScale;
}

/**
 * Whether buttons sharing a row of `width` by their `share` each fit the longest word of their
 * label on one line, at `fontSize` with `padding` on both sides and `gap` between them.
 */
export function rowFits(
  width: number,
  buttons: readonly { label: string; share: number }[],
  { fontSize, padding, gap, textScale }: { fontSize: number; padding: number; gap: number; textScale: number },
): boolean {
  const shares = buttons.reduce((sum, button) => sum + button.share, 0);
  const free = width - gap * Math.max(0, buttons.length - 1);
  return buttons.every(
    ({ label, share }) => longestWordWidth([label], fontSize, textScale) <= (free * share) / shares - 2 * padding,
  );
}
