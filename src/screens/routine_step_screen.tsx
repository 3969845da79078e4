/*
 * Draws one step of the routine, chosen by the position in the route, and lets the user walk
 * through the others without leaving the page. Each render clamps that position to the current
 * list, then derives the step, its successor, the forward label and the button layout from it. The
 * buttons write a new position to the route, which renders the page again; on the last step the
 * forward button goes back instead. The helpers below the component are plain functions called
 * during render to build the repeated pieces.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocale, useRoutine } from '../data/app_state_hooks';
import { tr } from '../data/models';
import { t } from '../i18n';
import type { RootScreenProps } from '../navigation';
import { useTextScale } from '../platform/text_scale';
import { colors, radii, spacing } from '../theme';
import { NumberBadge } from '../widgets/article_tile';
import { BackButton } from '../widgets/back_button';
import { BarButton, barButtonText } from '../widgets/bar_button';
import { headingProps } from '../widgets/heading';
import { previousStepLabel } from '../widgets/labels';
import { MarkdownView } from '../widgets/markdown';
import { rowFits } from '../widgets/text_fit';

import { StepProgressBar } from './step_progress_bar';

const _badgeSize = 54;

/**
 * All hooks run before the early returns, so their order stays the same when the routine goes from
 * absent to loaded; a hook added below those returns would break that.
 */
export function RoutineStepScreen({ navigation, route }: RootScreenProps<'RoutineStep'>) {
  const locale = useLocale();
  const routine = useRoutine();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const textScale = useTextScale();
  // A zero-based position in the list, not the step's own number: in a routine numbered 1, 2, 4,
  // index 2 is step 4.
  const index = route.params.index;
  // The same scroll view serves every step, so it would keep the previous step's offset unless
  // moved by hand.
  const scrollController = useRef<ScrollView>(null);

  // A routine that is absent and one without steps are handled alike, as a blank page.
  const steps = routine?.steps ?? [];
  if (steps.length === 0) return <View style={styles.page} />;

  // A reload may leave fewer steps than the position on display: show the last one.
  const shown = Math.max(0, Math.min(index, steps.length - 1));
  // Clamping bounds the position but leaves a fraction or NaN as it is, and such an index finds no
  // step; the check below then gives a blank page.
  const step = steps[shown];
  if (step === undefined) return <View style={styles.page} />;
  // Undefined on the last step, which decides both the label and the action of the forward button.
  const next = steps[shown + 1];

  // The position lives in the route, so the address follows it.
  const _go = (position: number) => {
    // Changes the parameters of the current route instead of pushing a new one, so a single back
    // leaves the steps from any position.
    navigation.setParams({ index: position });
    scrollController.current?.scrollTo({ y: 0, animated: false });
  };

  // Names the next step by its own number, not by position plus one. It is worked out before the
  // layout because its length decides whether the buttons fit in a row.
  const nextLabel =
    next === undefined
      ? t(locale, 'finish_steps')
      : t(locale, 'next_step', { n: String(next.number), title: tr(next.title, locale) });
  // Side by side while every word of the labels fits its button; else one above the other.
  const sideBySide =
    shown === 0 ||
    rowFits(
      width - 2 * spacing.lg,
      [
        { label: t(locale, 'prev'), share: 1 },
        { label: nextLabel, share: 2 },
      ],
      { ...barButtonText, gap: spacing.md, textScale },
    );

  // The button bar is a sibling of the scroll view, so it stays in place while the text moves, and
  // the bottom inset is added to its padding to keep the buttons clear of the system area. The
  // progress bar takes the position, while the badge and the step label take the step's number. A
  // note that is null gets no box at all, unlike a fact with an empty value.
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <Appbar.Header style={styles.toolbar}>
        <BackButton />
      </Appbar.Header>
      {/* Focusable, so that a keyboard can scroll the text above the buttons. */}
      <ScrollView ref={scrollController} contentContainerStyle={styles.body} tabIndex={0}>
        <StepProgressBar count={steps.length} current={shown} />
        <View style={styles.headingRow}>
          <NumberBadge number={step.number} size={_badgeSize} />
          <View style={styles.headingText}>
            <Text variant="labelMedium" style={styles.secondary}>
              {t(locale, 'step_of', { n: String(step.number), total: String(steps.length) })}
            </Text>
            <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
              {tr(step.title, locale)}
            </Text>
          </View>
        </View>
        <View style={styles.factRow}>
          <View style={styles.factCell}>{_fact(t(locale, 'when_label'), tr(step.when, locale))}</View>
          <View style={styles.factCell}>{_fact(t(locale, 'duration_label'), tr(step.duration, locale))}</View>
        </View>
        {_fact(t(locale, 'with_label'), tr(step.with, locale))}
        {_fact(t(locale, 'avoid_label'), tr(step.avoid, locale), { color: colors.warning })}
        {_heading(t(locale, 'why_title'))}
        {_markdown(tr(step.why, locale))}
        {_heading(t(locale, 'how_title'))}
        {step.how.map((item, j) => (
          <View key={j} style={styles.howRow}>
            <View style={styles.howNumber}>
              <Text variant="labelLarge" style={styles.title}>
                {String(j + 1)}
              </Text>
            </View>
            <Text variant="bodyMedium" style={[styles.text, styles.howText]}>
              {tr(item, locale)}
            </Text>
          </View>
        ))}
        {step.good !== null && _callout(t(locale, 'good_label'), tr(step.good, locale), colors.goodBox, colors.routine)}
        {step.tip !== null && _callout(t(locale, 'my_tip'), tr(step.tip, locale), colors.tipBox, colors.accent)}
      </ScrollView>
      <View
        style={[
          styles.bottomBar,
          sideBySide ? styles.barRow : styles.barColumn,
          { paddingBottom: insets.bottom + spacing.md },
        ]}
      >
        {shown > 0 && (
          <BarButton
            outlined
            color={colors.routine}
            textColor={colors.routine}
            style={sideBySide ? styles.prev : null}
            onPress={() => _go(shown - 1)}
            label={t(locale, 'prev')}
            accessibilityLabel={previousStepLabel(locale)}
          />
        )}
        <BarButton
          color={colors.routine}
          textColor={colors.onColour}
          style={sideBySide ? styles.next : null}
          onPress={() => (next === undefined ? navigation.goBack() : _go(shown + 1))}
          label={nextLabel}
        />
      </View>
    </View>
  );
}

/** A labelled fact box; `color` colours the label. */
function _fact(label: string, value: string, { color = colors.routine }: { color?: string } = {}) {
  // Draws the box even for an empty value, so the two cells sharing a row keep their places.
  // Callers pass a colour only to depart from the default, as the box on what to avoid does.
  return (
    <View style={styles.fact}>
      <Text variant="labelSmall" style={[styles.caps, { color }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The style comes after the text variant, so its bold weight replaces the variant's own.
 */
function _heading(text: string) {
  return (
    <Text variant="titleMedium" style={[styles.title, styles.heading]} {...headingProps(2)}>
      {text}
    </Text>
  );
}

/**
 * Only the explanation of why goes through Markdown; the facts, gestures and notes are plain text,
 * where markup would show as typed.
 */
function _markdown(text: string) {
  return <MarkdownView value={text} />;
}

/** A coloured note with a bar in `accent` along its left edge. */
function _callout(label: string, text: string, background: string, accent: string) {
  // One accent serves the edge and the label, while the text keeps the common colour. Callers test
  // the note for null first.
  return (
    <View style={[styles.callout, { backgroundColor: background, borderLeftColor: accent }]}>
      <Text variant="labelSmall" style={[styles.caps, { color: accent }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `prev` and `next` split the row 1 to 2: with 300 left after the gap, they get 100 and 200. The
 * shares, gap and side padding given to `rowFits` must match these styles, or it measures a
 * different row from the one drawn. The two are dropped in a column, where flex would divide
 * height instead of width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  toolbar: { backgroundColor: colors.page, elevation: 0 },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.xxl, gap: spacing.md },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginTop: spacing.sm },
  headingText: { flex: 1, gap: spacing.xs },
  secondary: { color: colors.secondaryText },
  title: { color: colors.titleText, fontWeight: '700' },
  text: { color: colors.titleText },
  factRow: { flexDirection: 'row', gap: spacing.md },
  factCell: { flex: 1 },
  // Grows to the row's height inside a cell; the body column leaves it at its content height.
  fact: { flexGrow: 1, backgroundColor: colors.box, borderRadius: radii.lg, padding: spacing.md, gap: spacing.xs },
  caps: { fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.8 },
  heading: { marginTop: spacing.sm },
  howRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  howNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.lightBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  howText: { flex: 1, paddingTop: spacing.xs },
  callout: {
    borderRadius: radii.md,
    borderLeftWidth: 4,
    padding: spacing.md,
    gap: spacing.xs,
  },
  bottomBar: {
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.box,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.track,
  },
  barRow: { flexDirection: 'row' },
  barColumn: { flexDirection: 'column' },
  prev: { flex: 1 },
  next: { flex: 2 },
});
