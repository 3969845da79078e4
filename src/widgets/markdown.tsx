import { Lexer } from 'marked';
import { cloneElement, Fragment, isValidElement, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { Renderer, useMarkdown } from 'react-native-marked';
import type { MarkedStyles, RendererInterface } from 'react-native-marked';
import { useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { fontSizes, spacing } from '../theme';

import { headingProps } from './heading';
import { markdownFits as fitsLimits } from './markdown_bounds';
import { cutMarkdown } from './markdown_parts';

export { markdownLimits } from './markdown_bounds';

let _lastChecked: { readonly text: string; readonly fits: boolean } | null = null;

/**
 * Whether `text` is within `markdownLimits`. A page checks a body to choose how to draw it and the view
 * checks what it is given: the answer for the last text is kept, a pass over 64 K characters saved.
 */
export function markdownFits(text: string): boolean {
  if (_lastChecked?.text !== text) _lastChecked = { text, fits: fitsLimits(text) };
  return _lastChecked.fits;
}

/** A text beyond what the renderer is given; a drawing boundary above takes its place. */
export class MarkdownTooComplex extends Error {
  constructor() {
    super('markdown beyond the renderer limits');
    this.name = 'MarkdownTooComplex';
  }
}

// Links stay plain text, images their alt text and HTML its own source text: content never opens
// or loads anything.
class _InertRenderer extends Renderer implements RendererInterface {
  constructor() {
    super({ selectable: false });
  }

  override link(children: string | ReactNode[], _href: string, styles?: TextStyle): ReactNode {
    return (
      <Text key={this.getKey()} selectable={false} style={styles}>
        {children}
      </Text>
    );
  }

  override image(_uri: string, alt?: string): ReactNode {
    if (!alt) return null;
    return (
      <Text key={this.getKey()} selectable={false} style={_styles.alt}>
        {alt}
      </Text>
    );
  }

  override linkImage(_href: string, imageUrl: string, alt?: string): ReactNode {
    return this.image(imageUrl, alt);
  }

  // Some items (a task box followed by more lines) hand back children without keys.
  override listItem(children: ReactNode[], styles?: ViewStyle): ReactNode {
    const keyed = children.map((child, index) =>
      isValidElement(child) && child.key === null ? cloneElement(child, { key: `item-${index}` }) : child,
    );
    return super.listItem(keyed, styles);
  }

  // A heading of the text is one for screen readers too, at its own level.
  override heading(text: string | ReactNode[], styles?: TextStyle, depth = 1): ReactNode {
    return (
      <Text key={this.getKey()} selectable={false} style={styles} {...headingProps(depth)}>
        {text}
      </Text>
    );
  }

  override html(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.text(text, styles);
  }
}

const _readingSize = fontSizes.body;
const _readingLine = _readingSize * 1.5;

// Headings take the theme's type scale, as Material's own markdown styles do, without the library's rules
// under them, and are bold like the page titles.
function _heading(theme: MD3Theme, font: MD3Theme['fonts']['titleLarge']): TextStyle {
  return {
    ...font,
    fontWeight: 'bold',
    color: theme.colors.onSurface,
    marginTop: spacing.sm,
    marginBottom: spacing.xs,
    paddingBottom: 0,
    borderBottomWidth: 0,
  };
}

/**
 * The markdown styles of the theme; `reading` sets body paragraphs and bullets at 15 with line height
 * 1.5, otherwise they take the body size of the texts around them.
 */
export function markdownStyles(theme: MD3Theme, reading: boolean): MarkedStyles {
  const { fontSize, lineHeight, letterSpacing } = theme.fonts.bodyMedium;
  const text: TextStyle = reading
    ? { color: theme.colors.onSurface, fontSize: _readingSize, lineHeight: _readingLine }
    : { color: theme.colors.onSurface, fontSize, lineHeight, letterSpacing };
  return {
    text,
    strong: { ...text, fontWeight: 'bold' },
    em: { ...text, fontStyle: 'italic' },
    strikethrough: { ...text, textDecorationLine: 'line-through' },
    li: { ...text, flexShrink: 1 },
    link: { ...text, color: theme.colors.primary, fontStyle: 'normal' },
    codespan: { ...text, backgroundColor: theme.colors.surfaceVariant, fontStyle: 'normal' },
    code: { backgroundColor: theme.colors.surfaceVariant },
    codeText: { ...text, fontStyle: 'normal' },
    blockquote: { borderLeftColor: theme.colors.outlineVariant },
    hr: { borderBottomColor: theme.colors.outlineVariant },
    table: { borderColor: theme.colors.outlineVariant },
    h1: _heading(theme, theme.fonts.headlineSmall),
    h2: _heading(theme, theme.fonts.titleLarge),
    h3: _heading(theme, theme.fonts.titleMedium),
    h4: _heading(theme, theme.fonts.bodyLarge),
    h5: _heading(theme, theme.fonts.bodyLarge),
    h6: _heading(theme, theme.fonts.bodyLarge),
  };
}

/**
 * GitHub-flavoured markdown laid out in place (it does not scroll by itself). A text beyond
 * `markdownLimits` never reaches the parser: it throws `MarkdownTooComplex` for a boundary to catch.
 */
export function MarkdownView({ value, reading = false }: { value: string; reading?: boolean }) {
  const fits = useMemo(() => markdownFits(value), [value]);
  if (!fits) throw new MarkdownTooComplex();
  return <_Markdown value={value} reading={reading} />;
}

// Each part is parsed and drawn on its own, so that a long text is never one long task.
const _Markdown = function ParsedMarkdown({ value, reading }: { value: string; reading: boolean }) {
  const parts = useMarkdownParts(value);
  const shown = useInParts(parts.length, 1, 1);
  return (
    <View style={_styles.column}>
      {parts.slice(0, shown).map((part, index) => (
        <_MarkdownPart key={index} value={part} reading={reading} />
      ))}
    </View>
  );
};

const _MarkdownPart = function MarkdownPart({ value, reading }: { value: string; reading: boolean }) {
  const theme = useTheme<MD3Theme>();
  const styles = useMemo(() => markdownStyles(theme, reading), [theme, reading]);
  const renderer = useMemo(() => new _InertRenderer(), []);
  const elements = useMarkdown(value, { colorScheme: 'light', styles, renderer });
  return elements.map((element, index) => <Fragment key={index}>{element}</Fragment>);
};

/**
 * `text` cut into the parts drawn one per task (see `markdown_parts`). The cut needs only the blocks: their
 * inline marks, half the lexer's time on a long body, are read as each part is drawn.
 */
export function markdownParts(text: string): string[] {
  return cutMarkdown(text, (part) => new Lexer({ gfm: true }).blockTokens(part.replace(/\r\n|\r/g, '\n')));
}

// Below this length a text is cut as it is drawn; a longer one is cut in a task of its own, then drawn.
const _cutAtOnce = 2_000;

/**
 * The parts of `value` to draw, none until a long text has been cut: its cut, a lexing of the whole text,
 * and the drawing of its first part are each a good part of 100 ms on a slow phone.
 */
function useMarkdownParts(value: string): readonly string[] {
  const short = value.length <= _cutAtOnce;
  const atOnce = useMemo(() => (short ? markdownParts(value) : null), [short, value]);
  const [cut, setCut] = useState<{ readonly value: string; readonly parts: readonly string[] } | null>(null);
  useEffect(() => {
    if (short) return undefined;
    const timer = setTimeout(() => setCut({ value, parts: markdownParts(value) }), 0);
    return () => clearTimeout(timer);
  }, [short, value]);
  if (atOnce !== null) return atOnce;
  return cut?.value === value ? cut.parts : _noParts;
}

const _noParts: readonly string[] = [];

/**
 * A text beyond `markdownLimits`, shown as it is written: its paragraphs (split at blank lines) in the
 * reading style, with no markdown read into them.
 */
export function PlainParagraphs({ value }: { value: string }) {
  const theme = useTheme<MD3Theme>();
  const style = useMemo(() => markdownStyles(theme, true).text, [theme]);
  const paragraphs = useMemo(() => plainParagraphs(value), [value]);
  const shown = useInParts(paragraphs.length, 24, 48);
  return (
    <View style={[_styles.column, _styles.paragraphs]}>
      {paragraphs.slice(0, shown).map((paragraph, index) => (
        <Text key={index} selectable={false} style={style}>
          {paragraph}
        </Text>
      ))}
    </View>
  );
}

/** The paragraphs of `text`: its runs of lines between blank lines, trimmed, none empty. */
export function plainParagraphs(text: string): string[] {
  return text
    .split(/(?:\r\n|\r|\n)[ \t]*(?:\r\n|\r|\n)/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '');
}

/**
 * How many of `count` blocks to draw now: `first` with the first frame, then `step` more after each task,
 * so that a long body shows at once and never holds the page.
 */
export function useInParts(count: number, first: number, step: number): number {
  const [shown, setShown] = useState(() => Math.min(count, first));
  useEffect(() => {
    if (shown >= count) return undefined;
    const timer = setTimeout(() => setShown((current) => Math.min(count, current + step)), 0);
    return () => clearTimeout(timer);
  }, [shown, count, step]);
  return Math.min(shown, count);
}

const _styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  paragraphs: { gap: spacing.md },
  alt: { fontStyle: 'italic' },
});
