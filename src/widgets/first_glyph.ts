// A category's emoji is drawn in a box one glyph wide; content may hold a longer text there.

function _isRegional(point: number): boolean {
  return point >= 0x1f1e6 && point <= 0x1f1ff;
}

// Code points drawn as part of the one before them: combining marks, variation selectors, skin tones,
// the keycap and the tag characters of subdivision flags.
function _extends(point: number): boolean {
  return (
    (point >= 0x0300 && point <= 0x036f) ||
    (point >= 0x1ab0 && point <= 0x1aff) ||
    (point >= 0x1dc0 && point <= 0x1dff) ||
    (point >= 0x20d0 && point <= 0x20ff) ||
    (point >= 0xfe00 && point <= 0xfe0f) ||
    (point >= 0xfe20 && point <= 0xfe2f) ||
    (point >= 0x1f3fb && point <= 0x1f3ff) ||
    (point >= 0xe0020 && point <= 0xe007f)
  );
}

const _joiner = 0x200d;

/** The first glyph of `text`: one code point with what attaches to it, a joined sequence or a flag. */
export function firstGlyph(text: string): string {
  const points = Array.from(text);
  const code = (i: number) => points[i]?.codePointAt(0);
  const first = code(0);
  if (first === undefined) return '';
  let end = 1;
  const second = code(1);
  if (_isRegional(first) && second !== undefined && _isRegional(second)) end = 2;
  for (;;) {
    const point = code(end);
    if (point === undefined) break;
    if (_extends(point)) end += 1;
    else if (point === _joiner && code(end + 1) !== undefined) end += 2;
    else break;
  }
  return points.slice(0, end).join('');
}
