import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { minTouchTarget, palette, radii, spacing } from '../theme';

// React Native has no pressed state of its own; react-native-web writes this prop out as aria-pressed.
const _pressed = (on: boolean): object => ({ 'aria-pressed': on });

const _slop = { top: spacing.sm, bottom: spacing.sm } as const;

export type ToggleButtonProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  selectedStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
};

/** A chip or segment that stays selected: its state reaches screen readers on the phone and in the browser. */
export function ToggleButton({
  label,
  selected,
  onPress,
  accessibilityLabel,
  style,
  selectedStyle,
  textStyle,
  selectedTextStyle,
}: ToggleButtonProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected }}
      {..._pressed(selected)}
      borderless
      hitSlop={_slop}
      rippleColor={palette.beige}
      style={[styles.button, style, selected ? selectedStyle : null]}
    >
      <Text variant="labelLarge" numberOfLines={1} style={[textStyle, selected ? selectedTextStyle : null]}>
        {label}
      </Text>
    </TouchableRipple>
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
  },
});
