import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { colors, fontSizes, lineHeights, minTouchTarget, radii, spacing } from '../theme';

import { keepTogether } from './typeset';

/** The label's size and the room on each side of it, for the callers that check that labels fit. */
export const barButtonText = { fontSize: fontSizes.body, padding: spacing.sm } as const;

/**
 * The wide button of a bottom bar. Unlike the toolkit's button its label wraps instead of being
 * cut, centred; in a row, buttons stretch to the same height.
 */
export function BarButton({
  label,
  onPress,
  color,
  textColor,
  outlined = false,
  minHeight = minTouchTarget,
  accessibilityLabel,
  style,
}: {
  label: string;
  onPress: () => void;
  color: string;
  textColor: string;
  outlined?: boolean;
  minHeight?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const shape = outlined
    ? { borderColor: color, borderWidth: 1, backgroundColor: colors.box }
    : { backgroundColor: color };
  return (
    <View style={[styles.shape, shape, style]}>
      <TouchableRipple
        onPress={onPress}
        style={[styles.touch, { minHeight }]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
      >
        <Text variant="labelLarge" style={[styles.label, { color: textColor }]}>
          {keepTogether(label)}
        </Text>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  // The ripple is clipped to the rounded shape.
  shape: { borderRadius: radii.xl, overflow: 'hidden' },
  touch: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: barButtonText.padding,
    paddingVertical: spacing.sm,
  },
  label: { fontWeight: '700', textAlign: 'center', fontSize: barButtonText.fontSize, lineHeight: lineHeights.compact },
});
