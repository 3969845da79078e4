/*
 * Draws children over a two-colour diagonal gradient, by a plain view when `paintedGradient`
 * returns a style and by `LinearGradient` when it returns null.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { paintedGradient } from './painted_gradient';

/**
 * Points are fractions of the view's size, so the diagonal follows any width and height.
 */
const _topLeft = { x: 0, y: 0 } as const;
const _bottomRight = { x: 1, y: 1 } as const;

/** A linear gradient from the top-left corner to the bottom-right one. */
export function DiagonalGradient({
  from,
  to,
  style,
  children,
}: {
  from: string;
  to: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const painted = paintedGradient(from, to, style);
  // `painted` comes last so that its values win over `style`.
  if (painted !== null) return <View style={[style, painted]}>{children}</View>;
  return (
    <LinearGradient colors={[from, to]} start={_topLeft} end={_bottomRight} style={style}>
      {children}
    </LinearGradient>
  );
}
