// What may reach the markdown renderer. The lexer recurses once per nested container (a stack overflow
// past a few thousand), matches emphasis in time that grows with the square of the marks of a block, and
// every list item, nested list, table cell and emphasis is drawn as views of its own; so a text is
// measured in one linear pass before it is parsed. The limits are several times what a long real article
// holds (about 15,000 characters, 500 lines): a text of the greatest length in the shape of an article (2,000
// lines, sections, lists, bold words) is within all of them. A text beyond them is shown as plain paragraphs.

export const markdownLimits = {
  /** Code units of the whole text. */
  length: 65_536,
  /** Containers opened at the start of one line: quote marks, list markers, and one per two columns of indent. */
  depth: 16,
  /** What is drawn: each line weighs one plus the containers it opens, and each table bar "|" one. */
  weight: 4_000,
  /** Emphasis and link marks ("*", "_", "~", "[", "!") in the whole text. */
  marks: 4_096,
  /** Marks within one block between blank lines. */
  blockMarks: 128,
} as const;

const _marks = new Set(['*', '_', '~', '[', '!']);

/** Whether `text` is within every limit, so that it parses and draws in bounded time and depth. */
export function markdownFits(text: string): boolean {
  if (text.length > markdownLimits.length) return false;
  let weight = 0;
  let marks = 0;
  let block = 0;
  for (const line of text.split(/\r\n|\r|\n/)) {
    const { depth, blank } = _linePrefix(line);
    if (depth > markdownLimits.depth) return false;
    weight += 1 + depth;
    if (blank) block = 0;
    for (const c of line) {
      if (_marks.has(c)) {
        marks += 1;
        block += 1;
      } else if (c === '|') weight += 1;
    }
    if (weight > markdownLimits.weight || marks > markdownLimits.marks || block > markdownLimits.blockMarks) {
      return false;
    }
  }
  return true;
}

/** The containers a line opens before its text, and whether nothing but containers is on it. */
function _linePrefix(line: string): { depth: number; blank: boolean } {
  let depth = 0;
  let columns = 0;
  let i = 0;
  for (;;) {
    // The one space or tab that separates a marker from what follows it is part of the marker.
    if (depth > 0 && (line[i] === ' ' || line[i] === '\t')) i += 1;
    while (line[i] === ' ' || line[i] === '\t') {
      columns += line[i] === '\t' ? 4 : 1;
      i += 1;
    }
    const c = line[i];
    if (c === undefined) return { depth: depth + Math.floor(columns / 2), blank: true };
    if (c === '>') {
      depth += 1;
      i += 1;
      continue;
    }
    const end = _listMarkerEnd(line, i);
    if (end === i) return { depth: depth + Math.floor(columns / 2), blank: false };
    depth += 1;
    i = end;
  }
}

/** The index after a list marker at `i` that is followed by white space or the line's end, else `i`. */
function _listMarkerEnd(line: string, i: number): number {
  let end = i;
  const c = line[i];
  if (c === '-' || c === '*' || c === '+') end = i + 1;
  else {
    while (end < line.length && end - i < 9 && line[end]! >= '0' && line[end]! <= '9') end += 1;
    if (end === i || (line[end] !== '.' && line[end] !== ')')) return i;
    end += 1;
  }
  const after = line[end];
  return after === undefined || after === ' ' || after === '\t' ? end : i;
}
