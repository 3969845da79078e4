/*
 * Covers markdown from cutting to drawing. The first group renders `MarkdownView` and checks that
 * content stays inert, that styles and heading levels reach the screen, and that oversized input
 * throws. The second lexes the output of `markdownParts` again and compares its blocks with those
 * of the whole text, so a cut may not change what the markdown means. The last cases cover the
 * plain-text fallback and missing React keys.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { MarkedLexer } from 'react-native-marked';
import { PaperProvider } from 'react-native-paper';

import { longArticle } from '../../test/support/markdown_cases';
import { buildTheme } from '../theme';

import { MarkdownTooComplex, MarkdownView, markdownLimits, markdownParts, plainParagraphs } from './markdown';

/**
 * The view reads its colours and fonts from Paper's theme, hence the provider. Texts of up to
 * 2,000 characters are cut during render, so their first part can be queried at once, without
 * waiting for a timer.
 */
function _show(value: string, reading = false) {
  render(
    <PaperProvider theme={buildTheme()}>
      <MarkdownView value={value} reading={reading} />
    </PaperProvider>,
  );
}

describe('MarkdownView', () => {
  it('draws links as plain, inert text', () => {
    _show('Voir [le guide](https://example.com/guide) ici.');
    const link = screen.getByText('le guide');
    expect(link.props.onPress).toBeUndefined();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it.each([
    ['an image', '![une photo](http://127.0.0.1:9/x.png)'],
    ['a linked image', '[![une photo](http://127.0.0.1:9/x.png)](http://127.0.0.1:9/)'],
  ])('never loads %s: only its alt text shows', (_case, value) => {
    _show(value);
    expect(screen.getByText('une photo')).toBeTruthy();
    // Counts mounted `Image` components, since an image could start loading without any visible
    // text to reveal it.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it.each([
    ['inline', 'Un <b>mot</b> en gras.', 'Un <b>mot</b> en gras.'],
    ['a block', '<script>alert(1)</script>', '<script>alert(1)</script>'],
  ])('shows raw HTML (%s) as its source text, never as HTML', (_case, value, shown) => {
    _show(value);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['an entity', 'Écrire `&amp;` tel quel.', '&amp;'],
    ['a number', 'Le code `&#233;`.', '&#233;'],
    ['a bracket', '`<b>`', '<b>'],
  ])('shows a code span with %s as written', (_case, value, shown) => {
    _show(value);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // In reading style the line height is 15 × 1.5 = 22.5; otherwise both numbers come from the
  // theme's `bodyMedium` font.
  it.each([
    [true, 15, 22.5],
    // The body size of the fact boxes and lists around it.
    [false, 14, 20],
  ])('with reading %p sets paragraphs at size %d, line height %d', (reading, fontSize, lineHeight) => {
    _show('Un paragraphe.\n\n- une puce', reading);
    expect(screen.getByText('Un paragraphe.')).toHaveStyle({ fontSize, lineHeight });
    expect(screen.getByText('une puce')).toHaveStyle({ fontSize });
  });

  it('sets section headings in bold, as headings of their own level', () => {
    _show('## Pourquoi\n\nTexte.\n\n### Comment', true);
    expect(screen.getByText('Pourquoi')).toHaveStyle({ fontWeight: 'bold' });
    // The role only says that it is a heading; the level travels separately in `aria-level`.
    expect(screen.getByRole('header', { name: 'Pourquoi' }).props['aria-level']).toBe(2);
    expect(screen.getByRole('header', { name: 'Comment' }).props['aria-level']).toBe(3);
    expect(screen.queryByRole('header', { name: 'Texte.' })).toBeNull();
  });

  it('renders GitHub-flavoured tables and strikethrough', () => {
    _show('| a | b |\n|---|---|\n| 1 | 2 |\n\n~~vieux~~');
    expect(screen.getByText('vieux')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('never hands a text beyond the limits to the parser: it throws for a boundary above to catch', () => {
    // React logs errors thrown while rendering, so the expected one is silenced here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Each "- " opens a list inside the previous one, so this nests one level deeper than the
    // limit allows.
    expect(() => _show('- '.repeat(markdownLimits.depth + 1) + 'a')).toThrow(MarkdownTooComplex);
    quiet.mockRestore();
  });
});

/** The kinds of the top-level blocks of `text`, blank runs left out. */
function _blocks(text: string): string[] {
  // Blank runs are dropped because a cut may fall inside one and change how many there are.
  return MarkedLexer(text, { gfm: true })
    .map((token) => token.type)
    .filter((type) => type !== 'space');
}

describe('markdownParts', () => {
  it('keeps a short text whole', () => {
    expect(markdownParts('## Un\n\nDeux.')).toEqual(['## Un\n\nDeux.']);
  });

  it('cuts a long article between its blocks, each part the same markdown on its own', () => {
    const text = longArticle(markdownLimits.length);
    const parts = markdownParts(text);
    expect(parts.length).toBeGreaterThan(20);
    // Joining without a separator must give back the exact text, so no character is lost, added or
    // repeated at a cut.
    expect(parts.join('')).toBe(text);
    expect(parts.flatMap(_blocks)).toEqual(_blocks(text));
    for (const part of parts) expect(part.length).toBeLessThan(1_800);
  });

  it('gives every part the link definitions, so a reference link reads as a link wherever it is drawn', () => {
    const lines = Array.from({ length: 60 }, (_, i) => `Paragraphe ${i}, voir [le guide][guide] pour les détails.`);
    const text = `${lines.join('\n\n')}\n\n[guide]: https://example.com/guide "Le guide"\n`;
    const parts = markdownParts(text);
    expect(parts.length).toBeGreaterThan(1);
    // Looks only at links directly inside paragraphs, which is where this text puts them.
    const links = (part: string) =>
      MarkedLexer(part, { gfm: true }).flatMap((token) =>
        token.type === 'paragraph' ? (token.tokens ?? []).filter((inline) => inline.type === 'link') : [],
      );
    for (const part of parts) {
      const found = links(part);
      // Without its definition `[le guide][guide]` would lex as plain text, so a part lacking it
      // would have no link at all.
      expect(found.length).toBeGreaterThan(0);
      expect(found.map((link) => (link.type === 'link' ? link.href : ''))).toEqual(
        found.map(() => 'https://example.com/guide'),
      );
    }
    // Definitions are left out of both sides because they are repeated in the parts but stand once
    // in the whole text.
    expect(parts.flatMap(_blocks).filter((type) => type !== 'def')).toEqual(
      _blocks(text).filter((type) => type !== 'def'),
    );
  });

  it('cuts a long ordered list between its items, numbers going on, and leaves what follows out of it', () => {
    const items = Array.from({ length: 400 }, (_, i) => `${i + 1}. point numéro ${i + 1}`);
    const parts = markdownParts(`${items.join('\n')}\n\nAprès la liste.`);
    expect(parts.length).toBeGreaterThan(2);
    const lists = parts.flatMap((part) => MarkedLexer(part, { gfm: true })).filter((t) => t.type === 'list');
    // The item counts of all the partial lists must add up to 400, so none is dropped or drawn
    // twice at a cut.
    expect(lists.reduce((n, list) => n + (list.type === 'list' ? list.items.length : 0), 0)).toBe(400);
    const starts = lists.map((list) => (list.type === 'list' ? Number(list.start) : 0));
    expect(starts[0]).toBe(1);
    // A second list starting at 1 again would show the reader wrong numbers.
    expect(starts[1]).toBeGreaterThan(1);
    // The closing paragraph gets a part without list items; joined to the last item it would be
    // lexed as part of the list.
    expect(_blocks(parts[parts.length - 1] ?? '')).toEqual(['paragraph']);
  });
});

// With three line ends in a row the split takes two and trimming removes the third, so no empty
// paragraph remains.
it.each<[string, string, string[]]>([
  ['blank lines', 'Un.\n\n\nDeux\nsuite.\n \t\nTrois.', ['Un.', 'Deux\nsuite.', 'Trois.']],
  ['Windows line ends', 'Un.\r\n\r\nDeux.', ['Un.', 'Deux.']],
  ['nothing but blank lines', '\n\n  \n', []],
])('plainParagraphs splits at %s', (_case, text, paragraphs) => {
  expect(plainParagraphs(text)).toEqual(paragraphs);
});

it.each(['- [ ] <]###### [\n|-|', '- [x] fait\n| a |\n|-|'])(
  'draws the task item %j with every child keyed',
  (value) => {
    // React reports a missing key through `console.error`, so the spy must be in place before
    // rendering.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <PaperProvider>
        <MarkdownView value={value} />
      </PaperProvider>,
    );
    // Checked before `mockRestore`, which also clears the recorded calls.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  },
);
