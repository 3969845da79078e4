import { forwardRef } from 'react';
import type { ComponentRef } from 'react';
import type { StyleProp, Text as TextType, TextProps, TextStyle } from 'react-native';
// The toolkit's own components, by path: on the web `react-native`'s Text is this module (see metro.config.js).
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import WebText from 'react-native-web/dist/exports/Text';

import { useTextScale } from './index.web';

/** The factor a text's sizes grow by at the user's text size: as on Android, up to its own cap, if any. */
export function textFactor(
  scale: number,
  props: Pick<TextProps, 'allowFontScaling' | 'maxFontSizeMultiplier'>,
): number {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier;
  return cap !== undefined && cap !== null && cap >= 1 ? Math.min(scale, cap) : scale;
}

/** `style` with its font size and line height grown by `factor`. */
export function grownStyle(style: StyleProp<TextStyle>, factor: number): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style) ?? {};
  const grown: { fontSize?: number; lineHeight?: number } = {};
  if (typeof flat.fontSize === 'number') grown.fontSize = flat.fontSize * factor;
  if (typeof flat.lineHeight === 'number') grown.lineHeight = flat.lineHeight * factor;
  return [style, grown];
}

/**
 * react-native-web's Text, its font size and line height grown by the user's text size as Android grows
 * every text by the system font scale. A nested text without a size of its own inherits the grown one.
 */
export const ScaledText = forwardRef<ComponentRef<typeof TextType>, TextProps>(function ScaledText(props, ref) {
  const factor = textFactor(useTextScale(), props);
  if (factor === 1) return <WebText ref={ref} {...props} />;
  return <WebText ref={ref} {...props} style={grownStyle(props.style, factor)} />;
});

export default ScaledText;
