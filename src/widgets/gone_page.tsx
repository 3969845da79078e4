import type { NavigationProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { useLocale } from '../data/app_state_hooks';
import { t } from '../i18n';
import type { TextKey } from '../i18n';
import type { RootStackParamList } from '../navigation';
import { colors, fontSizes, lineHeights, minTouchTarget, spacing } from '../theme';

import { BackButton } from './back_button';

/**
 * The page of a record that is not there (a dead address, a tip or theme withdrawn while open): it says so
 * in one line, and leads home when there is no page to go back to (an installed web app has no browser
 * back button, a link may open the page first).
 */
export function GonePage({ message }: { message: TextKey }) {
  const locale = useLocale();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <Appbar.Header style={styles.bar} elevated={false}>
        {canGoBack ? <BackButton /> : null}
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={styles.message}>{t(locale, message)}</Text>
        {canGoBack ? null : (
          <Button
            mode="contained"
            style={styles.home}
            contentStyle={styles.homeContent}
            onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Shell' }] })}
            accessibilityLabel={t(locale, 'tab_home')}
          >
            {t(locale, 'tab_home')}
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { backgroundColor: colors.page },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg, gap: spacing.xl, alignItems: 'flex-start' },
  message: { color: colors.titleText, fontSize: fontSizes.bodyLarge, lineHeight: lineHeights.body },
  home: { alignSelf: 'flex-start' },
  homeContent: { minHeight: minTouchTarget, paddingHorizontal: spacing.sm },
});
