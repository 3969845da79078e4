import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, minTouchTarget, radii, spacing } from '../theme';

import { PressedLayer, TouchTarget } from './touch_target';

// React Native has no pressed state of its own; react-native-web writes this prop out as aria-pressed.
const _pressed = (on: boolean): object => ({ 'aria-pressed': on });

export type ToggleButtonProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  /** The drawn shape, 32 dp high at least, inside a press area of 48 × 48 at least. */
  style?: StyleProp<ViewStyle>;
  selectedStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
  /** The press area around the shape. */
  targetStyle?: StyleProp<ViewStyle>;
};

/**
 * A chip or segment that stays selected: its state reaches screen readers on the phone and in the
 * browser. Its label grows with the text size and is never cut; the pressed highlight stays inside
 * the rounded shape.
 */
export function ToggleButton({
  label,
  selected,
  onPress,
  accessibilityLabel,
  style,
  selectedStyle,
  textStyle,
  selectedTextStyle,
  targetStyle,
}: ToggleButtonProps) {
  return (
    <TouchTarget
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected }}
      {..._pressed(selected)}
      style={targetStyle}
    >
      {(pressed) => (
        <View style={[styles.button, style, selected ? selectedStyle : null]}>
          <PressedLayer pressed={pressed} color={colors.titleText} />
          <Text variant="labelLarge" style={[styles.label, textStyle, selected ? selectedTextStyle : null]}>
            {label}
          </Text>
        </View>
      )}
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 32,
    minWidth: minTouchTarget,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { textAlign: 'center' },
});
