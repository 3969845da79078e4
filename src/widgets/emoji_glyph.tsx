import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { useTextScale } from '../platform/text_scale';
import { boxedGlyphMaxFontScale } from '../theme';

import { firstGlyph } from './first_glyph';

// An emoji's advance is about 1.2 em in the usual colour-emoji fonts.
const _advance = 1.25;

/** A category's emoji in a box one glyph wide and one line high: a longer text never spills out of it. */
export function EmojiGlyph({ emoji, style }: { emoji: string; style: StyleProp<TextStyle> }) {
  const fontSize = StyleSheet.flatten(style).fontSize ?? 14;
  // Wide enough for the glyph at the user's text size, and never narrower than at the capped scale
  // the glyph itself follows on a phone.
  const scale = Math.max(useTextScale(), boxedGlyphMaxFontScale);
  return (
    <Text
      // A drawing beside the words that name the control, not one of them.
      aria-hidden
      numberOfLines={1}
      ellipsizeMode="clip"
      maxFontSizeMultiplier={boxedGlyphMaxFontScale}
      style={[style, _styles.box, { width: Math.ceil(fontSize * _advance * scale) }]}
    >
      {firstGlyph(emoji)}
    </Text>
  );
}

const _styles = StyleSheet.create({ box: { textAlign: 'center', overflow: 'hidden' } });
