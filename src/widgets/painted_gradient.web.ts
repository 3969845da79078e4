import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The CSS of a diagonal gradient over a box of `width` by `height`: the angle the gradient library
 * derives from the box it measures.
 */
export function diagonalGradientImage(from: string, to: string, width: number, height: number): string {
  return `linear-gradient(${90 + (Math.atan2(height, width) * 180) / Math.PI}deg, ${from}, ${to})`;
}

/**
 * A box of a fixed size painted at once: the gradient library measures its box after each drawing to find
 * the angle, and draws again, which a list of tiles paid for at each row.
 */
export function paintedGradient(from: string, to: string, style: StyleProp<ViewStyle>): ViewStyle | null {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  // React Native's types do not know the CSS property react-native-web passes on.
  return { backgroundImage: diagonalGradientImage(from, to, width, height) } as ViewStyle;
}
