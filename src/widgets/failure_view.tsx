/*
 * Lays out a failure message from its props alone, reading no app state, locale or theme context.
 * The title and the retry button come first, so a long detail unfolds below the button without
 * pushing it down the text. The only state is whether the detail is unfolded; retrying is left
 * wholly to the caller's `onRetry`.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, minTouchTarget, radii, spacing } from '../theme';

// Drawn when the state or the theme may be what failed, so its texts are fixed and in both languages.
export const retryText = 'Réessayer · Retry';

/** The technical text, folded away under its label until asked for. */
export interface FailureDetail {
  /**
   * Drawn after the triangle and also given as the accessible name, so the triangle is not part of
   * that name.
   */
  readonly label: string;
  /**
   * Mounted only while unfolded, and selectable so that it can be copied.
   */
  readonly text: string;
}

/** A plain page: what went wrong, an optional folded detail, and a retry button. */
export function FailureView({
  title,
  detail,
  retryLabel = retryText,
  onRetry,
}: {
  title: string;
  /**
   * When undefined, the folding button is left out along with the text.
   */
  detail?: FailureDetail;
  retryLabel?: string;
  /**
   * Called on every press: the view keeps no pending state, so repeated presses reach the caller.
   */
  onRetry: () => void;
}) {
  // Starts folded, and keeps its value when the props change while the view stays mounted.
  const [open, setOpen] = useState(false);
  return (
    <View style={_styles.page}>
      <ScrollView contentContainerStyle={_styles.content}>
        <Text accessibilityRole="header" style={_styles.title}>
          {title}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={retryLabel} onPress={onRetry} style={_styles.button}>
          <Text style={_styles.buttonText}>{retryLabel}</Text>
        </Pressable>
        {detail === undefined ? null : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={detail.label}
              accessibilityState={{ expanded: open }}
              aria-expanded={open}
              onPress={() => setOpen((current) => !current)}
              style={_styles.disclosure}
            >
              <Text style={_styles.disclosureText}>{`${open ? '▾' : '▸'} ${detail.label}`}</Text>
            </Pressable>
            {open ? (
              <Text selectable style={_styles.detail}>
                {detail.text}
              </Text>
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` lets `content` fill the page, so a short message is centred and a long detail
 * still scrolls.
 */
const _styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl, gap: spacing.lg },
  title: { color: colors.titleText, fontSize: fontSizes.title, fontWeight: '700', textAlign: 'center' },
  detail: { color: colors.secondaryText, fontSize: fontSizes.small, textAlign: 'center' },
  button: {
    alignSelf: 'center',
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.md,
  },
  buttonText: { color: colors.onColour, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  disclosure: {
    alignSelf: 'center',
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  disclosureText: { color: colors.secondaryText, fontSize: fontSizes.small },
});
