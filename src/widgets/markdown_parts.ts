// Long markdown is parsed and drawn in parts, one per task, so that the page never holds on a long body.

/** A top-level block as the lexer gives it: its kind, its source text and, for a list, its items'. */
export interface MarkdownBlock {
  readonly type: string;
  readonly raw: string;
  readonly items?: readonly { readonly raw: string }[];
}

// What is parsed and drawn together: each line is drawn as views of its own (a list item, a heading, a
// paragraph's line), the costliest part of a body, so parts are counted in lines as well as in length.
const _partLines = 16;
const _partLength = 1_500;

function _lines(raw: string): number {
  let lines = 0;
  for (const line of raw.split('\n')) if (line.trim() !== '') lines += 1;
  return lines;
}

/**
 * `text` cut, as `lex` reads it, between its top-level blocks into parts of about `_partLines` lines or
 * `_partLength` code units, a long list between its items; each part reads as the same markdown on its own
 * (an ordered list cut in two goes on from its number, and every part holds the text's link definitions,
 * which draw nothing, so that a reference link reads as a link in whichever part it falls).
 */
export function cutMarkdown(text: string, lex: (text: string) => readonly MarkdownBlock[]): string[] {
  if (text.length <= _partLength && _lines(text) <= _partLines) return [text];
  const parts: string[] = [];
  let current = '';
  let lines = 0;
  const flush = () => {
    if (current.trim() !== '') parts.push(current);
    current = '';
    lines = 0;
  };
  const add = (raw: string) => {
    const more = _lines(raw);
    if (current.length + raw.length > _partLength || lines + more > _partLines) flush();
    current += raw;
    lines += more;
  };
  const blocks = lex(text);
  let definitions = '';
  for (const token of blocks) {
    if (token.type === 'def') {
      definitions += token.raw.endsWith('\n') ? token.raw : `${token.raw}\n`;
      continue;
    }
    if (
      token.type === 'list' &&
      token.items !== undefined &&
      (token.raw.length > _partLength || _lines(token.raw) > _partLines)
    ) {
      // The items alone, so that nothing after the list is read as the last item's continuation.
      flush();
      for (const item of token.items) add(item.raw);
      flush();
      continue;
    }
    add(token.raw);
  }
  flush();
  // A definition cannot interrupt a paragraph: a blank line goes before them.
  return definitions === '' ? parts : parts.map((part) => `${part.replace(/\n*$/, '')}\n\n${definitions}`);
}
