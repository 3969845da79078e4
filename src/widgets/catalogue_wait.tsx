import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { useAppActions, useLocale } from '../data/app_state_hooks';
import type { CatalogueState } from '../data/app_state_hooks';
import { t } from '../i18n';
import { colors, fontSizes, lineHeights, minTouchTarget, spacing } from '../theme';

import { BackButton } from './back_button';

/**
 * What stands for a list of tips until the whole catalogue is read at a start (a fraction of a second on a
 * phone): a spinner, or, when that read failed, a line saying so and a retry, which reads it again.
 */
export function CatalogueWait({ state }: { state: Exclude<CatalogueState, 'complete'> }) {
  const locale = useLocale();
  const { refresh } = useAppActions();
  if (state === 'reading') {
    return (
      <ActivityIndicator
        style={styles.spinner}
        color={colors.accent}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t(locale, 'tips_loading')}
      />
    );
  }
  return (
    <View style={styles.failed}>
      <Text accessibilityLiveRegion="polite" style={styles.message}>
        {t(locale, 'tips_unread')}
      </Text>
      <Button
        mode="contained"
        contentStyle={styles.retry}
        onPress={() => {
          refresh().catch(() => undefined);
        }}
      >
        {t(locale, 'retry')}
      </Button>
    </View>
  );
}

/** A pushed page that shows tips, while the whole catalogue is being read: its bar and `CatalogueWait`. */
export function CatalogueWaitPage({ state }: { state: Exclude<CatalogueState, 'complete'> }) {
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <Appbar.Header style={styles.bar} elevated={false}>
        <BackButton />
      </Appbar.Header>
      <CatalogueWait state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { backgroundColor: colors.page },
  spinner: { marginTop: spacing.xxl },
  failed: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg, gap: spacing.xl, alignItems: 'flex-start' },
  message: { color: colors.titleText, fontSize: fontSizes.bodyLarge, lineHeight: lineHeights.body },
  retry: { minHeight: minTouchTarget, paddingHorizontal: spacing.sm },
});
