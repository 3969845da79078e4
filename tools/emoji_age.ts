// Emojis that Android phones still in use (Android 11 draws Emoji 13.0) show as an empty box.
//
// How the tables were built: the Symbols and Pictographs Extended-A block (U+1FA70–U+1FAFF) is the home of
// every emoji code point added since Emoji 12, so its Emoji 13.0 contents are listed as allowed ranges and
// anything else in it (Emoji 14.0 on, later additions included) is refused. The few newer code points outside
// that block, and the newer sequences made of older code points (Emoji 13.1, 14.0, 15.0 and 15.1 ZWJ
// sequences, skin tones on the handshake), are listed one by one after the Unicode emoji data files
// (emoji-data.txt, emoji-sequences.txt, emoji-zwj-sequences.txt, version field E13.1–E16.0). The block's
// Emoji 13.0 contents were cross-checked against the Unicode 14.0 names of Python's unicodedata.

const _blockStart = 0x1fa70;
const _blockEnd = 0x1faff;

const _allowedInBlock: readonly (readonly [number, number])[] = [
  [0x1fa70, 0x1fa74],
  [0x1fa78, 0x1fa7a],
  [0x1fa80, 0x1fa86],
  [0x1fa90, 0x1faa8],
  [0x1fab0, 0x1fab6],
  [0x1fac0, 0x1fac2],
  [0x1fad0, 0x1fad6],
];

/** Newer code points outside the block, with the emoji version that brought them. */
const _newerCodePoints: ReadonlyMap<number, string> = new Map([
  [0x1f6dc, '15.0'],
  [0x1f6dd, '14.0'],
  [0x1f6de, '14.0'],
  [0x1f6df, '14.0'],
  [0x1f7f0, '14.0'],
  [0x1f979, '14.0'],
  [0x1f9cc, '14.0'],
  [0x1f6d8, '17.0'],
]);

const _zwj = '\u200d';
const _vs16 = '\ufe0f?';
const _tone = '[\u{1f3fb}-\u{1f3ff}]';

/** Sequences of older code points that older fonts draw as two or more separate glyphs. */
const _newerSequences: readonly (readonly [RegExp, string])[] = [
  [new RegExp(`\u2764${_vs16}${_zwj}[\u{1f525}\u{1fa79}]`, 'u'), '13.1'],
  [new RegExp(`[\u{1f62e}]${_zwj}\u{1f4a8}|\u{1f635}${_zwj}\u{1f4ab}|\u{1f636}${_zwj}\u{1f32b}`, 'u'), '13.1'],
  [new RegExp(`\u{1f9d4}${_tone}?${_zwj}[\u2640\u2642]`, 'u'), '13.1'],
  [new RegExp(`[\u{1f48f}\u{1f491}]${_tone}`, 'u'), '13.1'],
  [new RegExp(`[\u{1f468}\u{1f469}\u{1f9d1}]${_tone}${_zwj}\u2764`, 'u'), '13.1'],
  [new RegExp(`\u{1f91d}${_tone}`, 'u'), '14.0'],
  [new RegExp(`\u{1f426}${_zwj}\u2b1b`, 'u'), '15.0'],
  [
    new RegExp(
      `\\p{Extended_Pictographic}${_tone}?(?:${_zwj}[\u2640\u2642]\ufe0f?)?${_zwj}[\u27a1\u2194\u2195]\ufe0f?`,
      'u',
    ),
    '15.1',
  ],
  [new RegExp(`\u{1f426}${_zwj}\u{1f525}|\u{1f34b}${_zwj}\u{1f7e9}|\u{1f344}${_zwj}\u{1f7eb}`, 'u'), '15.1'],
  [new RegExp(`\u26d3${_vs16}${_zwj}\u{1f4a5}`, 'u'), '15.1'],
  [new RegExp(`\u{1f9d1}(?:${_zwj}\u{1f9d1})?${_zwj}\u{1f9d2}`, 'u'), '15.1'],
  [/\u{1f1e8}\u{1f1f6}/u, '16.0'],
];

export interface NewerEmoji {
  /** The code point or sequence found, as written in the text. */
  readonly emoji: string;
  /** The emoji version that introduced it, or "14.0 or later" for the block's unlisted code points. */
  readonly version: string;
}

function _codePointVersion(codePoint: number): string | null {
  if (codePoint >= _blockStart && codePoint <= _blockEnd) {
    return _allowedInBlock.some(([lo, hi]) => codePoint >= lo && codePoint <= hi) ? null : '14.0 or later';
  }
  return _newerCodePoints.get(codePoint) ?? null;
}

/** Every emoji in `text` newer than Emoji 13.0, in order of appearance, each once. */
export function newerEmojis(text: string): NewerEmoji[] {
  const found: { at: number; emoji: NewerEmoji }[] = [];
  let at = 0;
  for (const char of text) {
    const version = _codePointVersion(char.codePointAt(0) ?? 0);
    if (version !== null) found.push({ at, emoji: { emoji: char, version } });
    at += char.length;
  }
  for (const [pattern, version] of _newerSequences) {
    const global = new RegExp(pattern.source, 'gu');
    for (const match of text.matchAll(global)) found.push({ at: match.index, emoji: { emoji: match[0], version } });
  }
  const result = new Map<string, NewerEmoji>();
  for (const entry of found.sort((a, b) => a.at - b.at)) {
    if (!result.has(entry.emoji.emoji)) result.set(entry.emoji.emoji, entry.emoji);
  }
  return [...result.values()];
}
