import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '../theme';

import { GlyphDrawing } from './glyph_drawing';
import { glyphBox, glyphPaths } from './icon_glyphs.generated';

export type GlyphName = keyof typeof glyphPaths;

const _viewBox = `0 0 ${glyphBox} ${glyphBox}`;
const _paths: Readonly<Record<string, string>> = glyphPaths;

export type GlyphIconProps = {
  name: string;
  color?: string;
  size?: number;
  direction?: 'rtl' | 'ltr';
  /** Taken for Paper's icon contract; a drawing does not follow the font scale. */
  allowFontScaling?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A Material Community icon drawn from its outline, in the box the icon font's glyph would take, so that
 * no icon font is loaded. Only the icons the sources name are there (`npx tsx tools/icon_glyphs.ts`
 * collects them); any other draws an empty square. A drawing, not a word: hidden from screen readers, the
 * control around it carries the name.
 */
export function GlyphIcon({
  name,
  color = colors.titleText,
  size = 24,
  direction = 'ltr',
  style,
  testID,
}: GlyphIconProps) {
  return (
    <GlyphDrawing
      d={_paths[name]}
      viewBox={_viewBox}
      size={size}
      color={color}
      style={[styles.icon, direction === 'rtl' ? styles.mirrored : null, style]}
      testID={testID}
    />
  );
}

/** Paper's settings that draw every icon with `GlyphIcon`. */
export const paperSettings = { icon: GlyphIcon } as const;

// react-native-paper's own icon loader also gets this module as its icon set (see metro.config.js).
export default GlyphIcon;

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
