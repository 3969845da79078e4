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
          <PressedLayer pressed={pressed} color={colors.accent} />
          {/* Positioned, so that the web paints the icon above the pressed layer rather than under it. */}
          <View style={styles.icon}>
            <Icon source={icon} size={22} color={colors.accent} />
          </View>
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
    // The disc's own colour, not a layer of its own, so that nothing can come between it and the icon.
    backgroundColor: colors.pictureButton,
  },
  icon: { position: 'relative', zIndex: 1 },
});
