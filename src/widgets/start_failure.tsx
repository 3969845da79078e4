import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import type { TextKey } from '../i18n';
import { DatabaseInUseError } from '../platform/sql/errors';
import { errorMessage, StartFailed } from '../start';
import { colors } from '../theme';

import { FailureView } from './failure_view';

/** The plain message for a failure, chosen by its reason: the first rule that matches, else "start_failed". */
const _messageRules: readonly (readonly [(reason: unknown) => boolean, TextKey])[] = [
  [(reason) => reason instanceof DatabaseInUseError, 'start_other_tab'],
];

export function startFailureMessage(reason: unknown): TextKey {
  return _messageRules.find(([matches]) => matches(reason))?.[1] ?? 'start_failed';
}

/** The view of a failed start: a plain message in the interface language, the technical text under "details". */
export function StartFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const locale = error instanceof StartFailed ? error.locale : 'fr';
  const reason = error instanceof StartFailed ? error.reason : error;
  return (
    <FailureView
      title={t(locale, startFailureMessage(reason))}
      detail={{ label: t(locale, 'details'), text: errorMessage(reason) }}
      retryLabel={t(locale, 'retry')}
      onRetry={onRetry}
    />
  );
}

/** Shown while a retried start runs: the launch screen is gone by then. */
export function StartProgress() {
  return (
    <View style={_styles.page}>
      <ActivityIndicator size="large" color={colors.accent} accessible accessibilityRole="progressbar" />
    </View>
  );
}

const _styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
