// The figures of `npm run reliability` written into docs/reliability.md, between markers of the form
// <!-- figures:NAME --> … <!-- /figures:NAME -->, so that the document says what the last run showed.
import fs from 'node:fs';

function _markers(name: string): [string, string] {
  return [`<!-- figures:${name} -->`, `<!-- /figures:${name} -->`];
}

/** `doc` with the text between the markers of `name` replaced by `figures`; throws when they are missing. */
export function withFigures(doc: string, name: string, figures: string): string {
  const [open, close] = _markers(name);
  const start = doc.indexOf(open);
  const end = doc.indexOf(close);
  if (start < 0 || end < start || doc.indexOf(open, start + 1) >= 0) {
    throw new Error(`docs: expected one pair of markers ${open} … ${close}`);
  }
  // Inside a list item the markers are indented, and so is what goes between them.
  const lineStart = doc.lastIndexOf('\n', start) + 1;
  const indent = /^[ \t]*$/.test(doc.slice(lineStart, start)) ? doc.slice(lineStart, start) : '';
  const body = figures
    .trim()
    .split('\n')
    .map((line) => (line === '' ? line : indent + line))
    .join('\n');
  return `${doc.slice(0, start + open.length)}\n${body}\n${indent}${doc.slice(end)}`;
}

/** Writes every section of `figures` into the document at `file`. */
export function writeFigures(file: string, figures: ReadonlyMap<string, string>): void {
  let doc = fs.readFileSync(file, 'utf8');
  for (const [name, text] of figures) doc = withFigures(doc, name, text);
  fs.writeFileSync(file, doc);
}
