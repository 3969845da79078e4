import { useNavigation } from '@react-navigation/native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useLocale } from '../data/app_state_hooks';
import { colors, minTouchTarget } from '../theme';

import { backLabel } from './labels';
import { RoundButton } from './round_button';

/** What the arrow is drawn on: the page or its top bar, a coloured header, or a picture. */
export type BackButtonSurface = 'page' | 'colour' | 'picture';

/**
 * The back arrow of every page: a 48 × 48 press area named in the app's language, which leaves the page
 * when there is one to go back to.
 */
export function BackButton({ on = 'page', style }: { on?: BackButtonSurface; style?: StyleProp<ViewStyle> }) {
  const locale = useLocale();
  const navigation = useNavigation();
  const label = backLabel(locale);
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  if (on === 'picture') return <RoundButton icon="arrow-left" label={label} onPress={goBack} />;
  return (
    <IconButton
      icon="arrow-left"
      iconColor={on === 'colour' ? colors.onColour : colors.titleText}
      size={24}
      style={[on === 'page' ? styles.onBar : styles.onColour, style]}
      onPress={goBack}
      accessibilityRole="button"
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  // In the 52 dp that a top bar's actions take, so that what follows the arrow stays in place.
  onBar: { width: minTouchTarget, height: minTouchTarget, borderRadius: minTouchTarget / 2, margin: 2 },
  onColour: { width: minTouchTarget, height: minTouchTarget, borderRadius: minTouchTarget / 2 },
});
