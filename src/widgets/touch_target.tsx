import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

import { minTouchTarget, stateLayerOpacity } from '../theme';

/**
 * A press area of at least 48 × 48 around a smaller drawing, which it centres. The drawing gets the
 * pressed state, so that its highlight keeps the drawing's own rounded shape.
 */
export function TouchTarget({
  children,
  style,
  ...props
}: Omit<PressableProps, 'children' | 'style'> & {
  children: (pressed: boolean) => ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable {...props} style={[styles.target, style]}>
      {({ pressed }) => children(pressed)}
    </Pressable>
  );
}

/** The pressed highlight: a veil of `color` over the shape it sits in (which clips it). */
export function PressedLayer({ pressed, color }: { pressed: boolean; color: string }) {
  if (!pressed) return null;
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  target: { minWidth: minTouchTarget, minHeight: minTouchTarget, alignItems: 'center', justifyContent: 'center' },
  layer: { opacity: stateLayerOpacity.pressed },
});
