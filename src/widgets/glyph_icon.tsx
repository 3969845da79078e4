import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

type _GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type GlyphIconProps = {
  name: _GlyphName;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * The icon font's glyphs for Paper's views. They are private-use characters, so a screen reader would
 * read them out as text: they are hidden, and the control around them carries the name.
 */
export function GlyphIcon({ name, color, size, direction = 'ltr', allowFontScaling, testID }: GlyphIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

/** Paper's settings that draw every icon with `GlyphIcon`. */
export const paperSettings = { icon: GlyphIcon } as const;

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
