import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors } from '../theme';

import { backLabel } from './labels';

/** The white back arrow of the coloured headers that replace a top bar. */
export function HeaderBackButton({
  locale,
  onPress,
  style,
}: {
  locale: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <IconButton
      icon="arrow-left"
      iconColor={colors.onColour}
      size={24}
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={backLabel(locale)}
    />
  );
}
