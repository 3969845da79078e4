import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { colors, minTouchTarget } from '../theme';

import { PressedLayer, TouchTarget } from './touch_target';

/** An accent icon in a light disc, for controls drawn over a picture; with `checked`, a switch. */
export function RoundButton({
  icon,
  label,
  onPress,
  checked,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  checked?: boolean;
}) {
  return (
    <TouchTarget
      style={styles.slot}
      onPress={onPress}
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      aria-checked={checked}
      accessibilityLabel={label}
    >
      {(pressed) => (
        <View style={styles.round}>
          <View style={[StyleSheet.absoluteFill, styles.fill]} />
          <PressedLayer pressed={pressed} color={colors.accent} />
          <Icon source={icon} size={22} color={colors.accent} />
        </View>
      )}
    </TouchTarget>
  );
}

const _round = 40;

const styles = StyleSheet.create({
  slot: { width: minTouchTarget, height: minTouchTarget, alignItems: 'center', justifyContent: 'center' },
  // Drawn 40 across in a 48 dp press area; the pressed highlight stays inside the circle.
  round: {
    width: _round,
    height: _round,
    borderRadius: _round / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { backgroundColor: colors.box, opacity: 0.82 },
});
