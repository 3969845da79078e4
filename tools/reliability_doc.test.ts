/*
 * Checks withFigures on in-memory strings, then tries it on the repository's real
 * docs/reliability.md. The small document holds one filled section and one empty one, so both
 * replacement and first insertion are exercised. Nothing is written to disk, because withFigures
 * returns a new string.
 */
import fs from 'node:fs';
import path from 'node:path';

import { withFigures } from './reliability_doc';

const doc =
  'intro\n<!-- figures:a -->\nold a\n<!-- /figures:a -->\nmiddle\n<!-- figures:b -->\n<!-- /figures:b -->\nend\n';

describe('withFigures', () => {
  it('replaces only the text between the markers of its section, every time alike', () => {
    const once = withFigures(doc, 'a', '**1 cell**\n');
    expect(once).toBe(doc.replace('old a', '**1 cell**'));
    // The figures here lack the newline that the first call had; trimming makes both calls produce
    // identical text.
    expect(withFigures(once, 'a', '**1 cell**')).toBe(once);
    expect(withFigures(once, 'b', '| x |')).toBe(once.replace('<!-- figures:b -->\n', '<!-- figures:b -->\n| x |\n'));
  });

  it('indents the figures as the markers are, inside a list item', () => {
    const item = '1. **A fault.**\n   <!-- figures:a -->\n   old\n   <!-- /figures:a -->\n2. next\n';
    // The blank line between the two paragraphs stays empty, without trailing spaces, while the
    // closing marker gets its three spaces back.
    expect(withFigures(item, 'a', 'one\n\ntwo')).toBe(
      '1. **A fault.**\n   <!-- figures:a -->\n   one\n\n   two\n   <!-- /figures:a -->\n2. next\n',
    );
  });

  it.each([
    ['a missing section', doc, 'c'],
    ['a section without its end', doc.replace('<!-- /figures:a -->', ''), 'a'],
    ['a section given twice', doc + '<!-- figures:a -->\n<!-- /figures:a -->\n', 'a'],
  ])('refuses %s', (_name, text, section) => {
    expect(() => withFigures(text, section, 'x')).toThrow(/markers/);
  });

  it('finds every section the long run writes in docs/reliability.md', () => {
    const text = fs.readFileSync(path.join(__dirname, '..', 'docs', 'reliability.md'), 'utf8');
    for (const section of ['matrix', 'interrupted-writes', 'sweep', 'full-disk', 'browser-kills', 'first-start']) {
      // A marker renamed or duplicated in the document fails here.
      expect(() => withFigures(text, section, 'x')).not.toThrow();
    }
  });
});
