import type { StyleProp, ViewStyle } from 'react-native';

/** The style that paints the gradient on a plain box, where the platform can; Android draws its own view. */
export function paintedGradient(_from: string, _to: string, _style: StyleProp<ViewStyle>): ViewStyle | null {
  return null;
}
