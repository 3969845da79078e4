// Emojis that the oldest phones the app installs on cannot draw (minSdk 26: Android 8.0, whose font draws
// Emoji 5.0) show as an empty box, or as a sequence falling apart into its pieces.
//
// How the tables were built: from the Unicode 15.0 emoji data files (emoji-data.txt, emoji-sequences.txt,
// emoji-zwj-sequences.txt), every code point whose emoji version is after 5.0, and every newer sequence made of
// older code points, written without its emoji presentation selector and skin tones. A few sequences are new
// only with skin tones (the handshake, the couples): those bases are refused when toned. Emoji after 15.0 are
// not in that data: the Symbols and Pictographs Extended-A block (U+1FA70–U+1FAFF, every code point of it
// added since Emoji 12) is refused whole, and the later code points and sequences outside it are listed after
// the Unicode emoji data of 15.1 to 17.0.

/** The newest emoji version the oldest supported phone draws. */
export const drawnUpTo = '5.0';

/** Code points newer than Emoji 5.0, with the version that brought them: [first, last, version]. */
const _newerRanges: readonly (readonly [number, number, string])[] = [
  [0x265f, 0x265f, '11.0'],
  [0x267e, 0x267e, '11.0'],
  [0x26a7, 0x26a7, '13.0'],
  [0x1f6d5, 0x1f6d5, '12.0'],
  [0x1f6d6, 0x1f6d7, '13.0'],
  [0x1f6dc, 0x1f6dc, '15.0'],
  [0x1f6dd, 0x1f6df, '14.0'],
  [0x1f6f9, 0x1f6f9, '11.0'],
  [0x1f6fa, 0x1f6fa, '12.0'],
  [0x1f6fb, 0x1f6fc, '13.0'],
  [0x1f7e0, 0x1f7eb, '12.0'],
  [0x1f7f0, 0x1f7f0, '14.0'],
  [0x1f90c, 0x1f90c, '13.0'],
  [0x1f90d, 0x1f90f, '12.0'],
  [0x1f93f, 0x1f93f, '12.0'],
  [0x1f94d, 0x1f94f, '11.0'],
  [0x1f96c, 0x1f970, '11.0'],
  [0x1f971, 0x1f971, '12.0'],
  [0x1f972, 0x1f972, '13.0'],
  [0x1f973, 0x1f976, '11.0'],
  [0x1f977, 0x1f978, '13.0'],
  [0x1f979, 0x1f979, '14.0'],
  [0x1f97a, 0x1f97a, '11.0'],
  [0x1f97b, 0x1f97b, '12.0'],
  [0x1f97c, 0x1f97f, '11.0'],
  [0x1f998, 0x1f9a2, '11.0'],
  [0x1f9a3, 0x1f9a4, '13.0'],
  [0x1f9a5, 0x1f9aa, '12.0'],
  [0x1f9ab, 0x1f9ad, '13.0'],
  [0x1f9ae, 0x1f9af, '12.0'],
  [0x1f9b0, 0x1f9b9, '11.0'],
  [0x1f9ba, 0x1f9bf, '12.0'],
  [0x1f9c1, 0x1f9c2, '11.0'],
  [0x1f9c3, 0x1f9ca, '12.0'],
  [0x1f9cb, 0x1f9cb, '13.0'],
  [0x1f9cc, 0x1f9cc, '14.0'],
  [0x1f9cd, 0x1f9cf, '12.0'],
  [0x1f9e7, 0x1f9ff, '11.0'],
  [0x1fa70, 0x1fa73, '12.0'],
  [0x1fa74, 0x1fa74, '13.0'],
  [0x1fa75, 0x1fa77, '15.0'],
  [0x1fa78, 0x1fa7a, '12.0'],
  [0x1fa7b, 0x1fa7c, '14.0'],
  [0x1fa80, 0x1fa82, '12.0'],
  [0x1fa83, 0x1fa86, '13.0'],
  [0x1fa87, 0x1fa88, '15.0'],
  [0x1fa90, 0x1fa95, '12.0'],
  [0x1fa96, 0x1faa8, '13.0'],
  [0x1faa9, 0x1faac, '14.0'],
  [0x1faad, 0x1faaf, '15.0'],
  [0x1fab0, 0x1fab6, '13.0'],
  [0x1fab7, 0x1faba, '14.0'],
  [0x1fabb, 0x1fabd, '15.0'],
  [0x1fabf, 0x1fabf, '15.0'],
  [0x1fac0, 0x1fac2, '13.0'],
  [0x1fac3, 0x1fac5, '14.0'],
  [0x1face, 0x1facf, '15.0'],
  [0x1fad0, 0x1fad6, '13.0'],
  [0x1fad7, 0x1fad9, '14.0'],
  [0x1fada, 0x1fadb, '15.0'],
  [0x1fae0, 0x1fae7, '14.0'],
  [0x1fae8, 0x1fae8, '15.0'],
  [0x1faf0, 0x1faf6, '14.0'],
  [0x1faf7, 0x1faf8, '15.0'],
];

const _blockStart = 0x1fa70;
const _blockEnd = 0x1faff;

/** Code points after Emoji 15.0 outside the block. */
const _laterCodePoints: ReadonlyMap<number, string> = new Map([[0x1f6d8, '17.0']]);

/** Newer sequences of older code points, without U+FE0F and skin tones. */
const _newerSequences: ReadonlyMap<string, string> = new Map([
  ['\u{1f3f4}\u{200d}☠', '11.0'],
  ['\u{1f468}\u{200d}\u{1f91d}\u{200d}\u{1f468}', '12.0'],
  ['\u{1f469}\u{200d}\u{1f91d}\u{200d}\u{1f468}', '12.0'],
  ['\u{1f469}\u{200d}\u{1f91d}\u{200d}\u{1f469}', '12.0'],
  ['\u{1f9d1}\u{200d}\u{1f91d}\u{200d}\u{1f9d1}', '12.0'],
  ['\u{1f9d1}\u{200d}⚕', '12.1'],
  ['\u{1f9d1}\u{200d}⚖', '12.1'],
  ['\u{1f9d1}\u{200d}✈', '12.1'],
  ['\u{1f9d1}\u{200d}\u{1f33e}', '12.1'],
  ['\u{1f9d1}\u{200d}\u{1f373}', '12.1'],
  ['\u{1f9d1}\u{200d}\u{1f393}', '12.1'],
  ['\u{1f9d1}\u{200d}\u{1f3a4}', '12.1'],
  ['\u{1f9d1}\u{200d}\u{1f3a8}', '12.1'],
  ['\u{1f9d1}\u{200d}\u{1f3eb}', '12.1'],
  ['\u{1f9d1}\u{200d}\u{1f3ed}', '12.1'],
  ['\u{1f9d1}\u{200d}\u{1f4bb}', '12.1'],
  ['\u{1f9d1}\u{200d}\u{1f4bc}', '12.1'],
  ['\u{1f9d1}\u{200d}\u{1f527}', '12.1'],
  ['\u{1f9d1}\u{200d}\u{1f52c}', '12.1'],
  ['\u{1f9d1}\u{200d}\u{1f680}', '12.1'],
  ['\u{1f9d1}\u{200d}\u{1f692}', '12.1'],
  ['\u{1f408}\u{200d}⬛', '13.0'],
  ['\u{1f43b}\u{200d}❄', '13.0'],
  ['\u{1f468}\u{200d}\u{1f37c}', '13.0'],
  ['\u{1f469}\u{200d}\u{1f37c}', '13.0'],
  ['\u{1f470}\u{200d}♀', '13.0'],
  ['\u{1f470}\u{200d}♂', '13.0'],
  ['\u{1f935}\u{200d}♀', '13.0'],
  ['\u{1f935}\u{200d}♂', '13.0'],
  ['\u{1f9d1}\u{200d}\u{1f37c}', '13.0'],
  ['\u{1f9d1}\u{200d}\u{1f384}', '13.0'],
  ['❤\u{200d}\u{1f525}', '13.1'],
  ['\u{1f62e}\u{200d}\u{1f4a8}', '13.1'],
  ['\u{1f635}\u{200d}\u{1f4ab}', '13.1'],
  ['\u{1f636}\u{200d}\u{1f32b}', '13.1'],
  ['\u{1f9d1}\u{200d}❤\u{200d}\u{1f48b}\u{200d}\u{1f9d1}', '13.1'],
  ['\u{1f9d1}\u{200d}❤\u{200d}\u{1f9d1}', '13.1'],
  ['\u{1f9d4}\u{200d}♀', '13.1'],
  ['\u{1f9d4}\u{200d}♂', '13.1'],
  ['\u{1f426}\u{200d}⬛', '15.0'],
]);

/** Older emojis whose skin-toned forms are newer. */
const _newerWhenToned: ReadonlyMap<string, string> = new Map([
  ['\u{1f46b}', '12.0'],
  ['\u{1f46c}', '12.0'],
  ['\u{1f46d}', '12.0'],
  ['\u{1f468}\u{200d}❤\u{200d}\u{1f468}', '13.1'],
  ['\u{1f468}\u{200d}❤\u{200d}\u{1f48b}\u{200d}\u{1f468}', '13.1'],
  ['\u{1f469}\u{200d}❤\u{200d}\u{1f468}', '13.1'],
  ['\u{1f469}\u{200d}❤\u{200d}\u{1f469}', '13.1'],
  ['\u{1f469}\u{200d}❤\u{200d}\u{1f48b}\u{200d}\u{1f468}', '13.1'],
  ['\u{1f469}\u{200d}❤\u{200d}\u{1f48b}\u{200d}\u{1f469}', '13.1'],
  ['\u{1f48f}', '13.1'],
  ['\u{1f491}', '13.1'],
  ['\u{1f91d}', '14.0'],
]);

/** Sequences after Emoji 15.0 made of older code points, matched in the sequence as written. */
const _laterSequences: readonly (readonly [RegExp, string])[] = [
  [
    /\p{Extended_Pictographic}[\u{1f3fb}-\u{1f3ff}]?(?:\u200d[\u2640\u2642]\ufe0f?)?\u200d[\u27a1\u2194\u2195]/u,
    '15.1',
  ],
  [/\u{1f426}\u200d\u{1f525}|\u{1f34b}\u200d\u{1f7e9}|\u{1f344}\u200d\u{1f7eb}|\u26d3\ufe0f?\u200d\u{1f4a5}/u, '15.1'],
  [/\u{1f9d1}(?:\u200d\u{1f9d1})?\u200d\u{1f9d2}/u, '15.1'],
  [/\u{1f1e8}\u{1f1f6}/u, '16.0'],
];

const _tones = /[\u{1f3fb}-\u{1f3ff}]/gu;
const _segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });

export interface NewerEmoji {
  /** The emoji as written in the text (one grapheme). */
  readonly emoji: string;
  /** The emoji version that introduced it, or "after 15.0" for the block's code points beyond the data. */
  readonly version: string;
}

function _codePointVersion(codePoint: number): string | null {
  for (const [first, last, version] of _newerRanges) {
    if (codePoint >= first && codePoint <= last) return version;
  }
  if (codePoint >= _blockStart && codePoint <= _blockEnd) return 'after 15.0';
  return _laterCodePoints.get(codePoint) ?? null;
}

function _graphemeVersion(grapheme: string): string | null {
  for (const char of grapheme) {
    const version = _codePointVersion(char.codePointAt(0) ?? 0);
    if (version !== null) return version;
  }
  const bare = grapheme.replace(/\ufe0f/gu, '');
  const untoned = bare.replace(_tones, '');
  const version = _newerSequences.get(untoned) ?? (untoned !== bare ? _newerWhenToned.get(untoned) : undefined);
  if (version !== undefined) return version;
  return _laterSequences.find(([pattern]) => pattern.test(grapheme))?.[1] ?? null;
}

/** Every emoji in `text` newer than Emoji 5.0, in order of appearance, each once. */
export function newerEmojis(text: string): NewerEmoji[] {
  const result = new Map<string, NewerEmoji>();
  for (const { segment } of _segmenter.segment(text)) {
    if (result.has(segment) || !/[^\p{ASCII}]/u.test(segment)) continue;
    const version = _graphemeVersion(segment);
    if (version !== null) result.set(segment, { emoji: segment, version });
  }
  return [...result.values()];
}
