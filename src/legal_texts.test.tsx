// Under the Expo preset, as the app config it reads is.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { legalPage, privacyPolicy } from './legal_texts';
import type { LegalBlock } from './legal_texts';

// docs/privacy.md's section for one language, read as blocks: headings, list items, paragraphs.
function _documentBlocks(language: 'fr' | 'en'): LegalBlock[] {
  const text = readFileSync(join(__dirname, '..', 'docs', 'privacy.md'), 'utf8');
  // Splits only at second-level headings: in a `###` line the `## ` does not stand at the line's
  // start, so subsections stay inside their language. The marker is removed, and each part begins
  // with its title.
  const sections = text.split(/^## /m);
  const section = sections.find((part) => part.startsWith(language === 'fr' ? 'Français\n' : 'English\n'));
  if (section === undefined) throw new Error(`docs/privacy.md has no ${language} section`);
  const blocks: LegalBlock[] = [];
  // The block still being gathered. Wrapped source lines are joined with one space when it closes,
  // so where the document breaks its lines has no effect.
  let open: { kind: 'paragraph' | 'item'; lines: string[] } | null = null;
  const close = () => {
    if (open !== null) blocks.push({ kind: open.kind, text: open.lines.join(' ') });
    open = null;
  };
  // The first line is the language's title, not a block.
  for (const line of section.split('\n').slice(1)) {
    if (line.trim() === '') close();
    else if (line.startsWith('### ')) {
      close();
      blocks.push({ kind: 'heading', level: 3, text: line.slice(4) });
    } else if (line.startsWith('- ')) {
      close();
      open = { kind: 'item', lines: [line.slice(2)] };
    } else if (open !== null) open.lines.push(line.trim());
    else open = { kind: 'paragraph', lines: [line.trim()] };
  }
  // The last block may have no blank line after it to close it.
  close();
  return blocks;
}

// The app's typography (apostrophes, unbreakable spaces) aside.
function _plain(blocks: readonly LegalBlock[]): LegalBlock[] {
  // Turns both kinds of unbreakable space into a plain one and curly apostrophes into straight
  // ones; any other difference fails the comparison.
  return blocks.map((block) => ({ ...block, text: block.text.replace(/[\u00a0\u202f]/g, ' ').replace(/’/g, "'") }));
}

it.each(['fr', 'en'] as const)('says in %s what docs/privacy.md says', (language) => {
  // `slice(1)` drops the policy's own title, which the document's section does not have as a
  // block.
  expect(_plain(privacyPolicy[language].slice(1))).toEqual(_plain(_documentBlocks(language)));
});

it.each([
  ['fr', 'Mentions légales', 'Politique de confidentialité'],
  ['en', 'Legal notice', 'Privacy policy'],
  ['de', 'Mentions légales', 'Politique de confidentialité'],
])('in %s: the notice, then the policy', (language, notice, policy) => {
  // Level 2 is kept for the two titles; the policy's sections are level 3.
  const headings = legalPage(language, null)
    .filter((block) => block.kind === 'heading' && block.level === 2)
    .map((block) => block.text);
  expect(headings).toEqual([notice, policy]);
});

it('gives the contact address in the notice when there is one', () => {
  const texts = (contact: string | null) => legalPage('en', contact).map((block) => block.text);
  expect(texts('hello@corvanelle.example')).toContain('Contact: hello@corvanelle.example');
  // Without a contact the notice has no such line, and the one found is the policy's closing
  // paragraph.
  expect(texts(null).filter((text) => text.startsWith('Contact: '))).toEqual([
    'Contact: the address given on the app’s store listing.',
  ]);
});

it('keeps French signs and guillemets on the line of their word', () => {
  const french = legalPage('fr', 'bonjour@corvanelle.example').map((block) => block.text);
  // Looks for ordinary spaces left where a line could break.
  expect(french.filter((text) => / [:;!?»]|« /.test(text))).toEqual([]);
  expect(french).toContain('Contact\u00a0: bonjour@corvanelle.example');
});
