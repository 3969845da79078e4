import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { minTouchTarget, palette, radii, spacing } from '../theme';

// Drawn when the state or the theme may be what failed, so its texts are fixed and in both languages.
export const retryText = 'Réessayer · Retry';

/** A plain page: what went wrong, an optional detail, and a retry button. */
export function FailureView({ title, detail, onRetry }: { title: string; detail?: string; onRetry: () => void }) {
  return (
    <View style={_styles.page}>
      <ScrollView contentContainerStyle={_styles.content}>
        <Text accessibilityRole="header" style={_styles.title}>
          {title}
        </Text>
        {detail === undefined ? null : (
          <Text selectable style={_styles.detail}>
            {detail}
          </Text>
        )}
        <Pressable accessibilityRole="button" accessibilityLabel={retryText} onPress={onRetry} style={_styles.button}>
          <Text style={_styles.buttonText}>{retryText}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const _styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl, gap: spacing.lg },
  title: { color: palette.title, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  detail: { color: palette.secondaryText, fontSize: 14, textAlign: 'center' },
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
