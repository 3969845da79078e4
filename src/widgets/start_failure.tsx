import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { minTouchTarget, palette, radii, spacing } from '../theme';

// Shown before any language is known and outside the app's theme, so its texts are fixed and in both languages.
const _texts = {
  title: 'Corvanelle n’a pas pu démarrer.\nCorvanelle could not start.',
  retry: 'Réessayer · Retry',
} as const;

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

/** The plain view of a failed start: what went wrong and a way to run the whole start again. */
export function StartFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <View style={_styles.page}>
      <ScrollView contentContainerStyle={_styles.content}>
        <Text accessibilityRole="header" style={_styles.title}>
          {_texts.title}
        </Text>
        <Text selectable style={_styles.message}>
          {errorMessage(error)}
        </Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={_styles.button}>
          <Text style={_styles.buttonText}>{_texts.retry}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const _styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl, gap: spacing.lg },
  title: { color: palette.title, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: { color: palette.secondaryText, fontSize: 14, textAlign: 'center' },
  button: {
    alignSelf: 'center',
    backgroundColor: palette.accent,
    borderRadius: radii.pill,
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.md,
  },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
