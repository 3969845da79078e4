import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../theme';

import { MarkdownTooComplex, MarkdownView, markdownLimits } from './markdown';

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
    [true, 15, 22.5],
    // The body size of the fact boxes and lists around it.
    [false, 14, 20],
  ])('with reading %p sets paragraphs at size %d, line height %d', (reading, fontSize, lineHeight) => {
    _show('Un paragraphe.\n\n- une puce', reading);
    expect(screen.getByText('Un paragraphe.')).toHaveStyle({ fontSize, lineHeight });
    expect(screen.getByText('une puce')).toHaveStyle({ fontSize });
  });

  it('sets section headings in bold', () => {
    _show('## Pourquoi\n\nTexte.', true);
    expect(screen.getByText('Pourquoi')).toHaveStyle({ fontWeight: 'bold' });
  });

  it('renders GitHub-flavoured tables and strikethrough', () => {
    _show('| a | b |\n|---|---|\n| 1 | 2 |\n\n~~vieux~~');
    expect(screen.getByText('vieux')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('never hands a text beyond the limits to the parser: it throws for a boundary above to catch', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => _show('- '.repeat(markdownLimits.depth + 1) + 'a')).toThrow(MarkdownTooComplex);
    quiet.mockRestore();
  });
});
