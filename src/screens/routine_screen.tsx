/*
 * Shows the hair routine as one scrolling page, with a start button fixed below it and a message
 * bar for reminder problems. The routine, the language and any unfinished wash day come from the
 * app state; steps, journal and wash day open as pages pushed above. Three pieces of page state
 * come from events: the header's height and the scroll offset choose the status-bar icons, the
 * start bar's height places the message, and the reminder card's reports fill it. The journal row
 * and the timeline are memoised, so these updates pass them by.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useJournal, useLocale, usePlatform, useResumableWashDay, useRoutine } from '../data/app_state_hooks';
import { lastWashDayText } from '../data/journal';
import type { Routine } from '../data/models';
import { tr } from '../data/models';
import { t } from '../i18n';
import type { RootScreenProps, RootStackParamList } from '../navigation';
import { namedByContent } from '../platform/accessible_name';
import { openAppSettings } from '../platform/app_settings';
import { colors, minTouchTarget, radii, spacing } from '../theme';
import { NumberBadge } from '../widgets/article_tile';
import { BackButton } from '../widgets/back_button';
import { BarButton } from '../widgets/bar_button';
import { GlyphIcon } from '../widgets/glyph_icon';
import { ReminderCard } from '../widgets/reminder_card';
import type { ReminderProblem } from '../widgets/reminder_card';
import { keepTogether } from '../widgets/typeset';

type _Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Used for the badge and for the connector's position alike, so the line keeps running through the
 * badge centres when the size changes.
 */
const _badgeSize = 38;
/**
 * In milliseconds, for a message that has only to be read.
 */
const _problemDuration = 4000;
// Long enough to reach the button with a screen reader.
const _settingsOfferDuration = 10000;
/**
 * With a 38 badge the line starts at (38 - 4) / 2 = 17 from the left and ends at 21, so its middle
 * is at 19, the badge's centre.
 */
const _connectorWidth = 4;
/**
 * A minimum, not a fixed height: a longer resume label or a larger font can make the button
 * taller, and the bar's measured height follows.
 */
const _startHeight = 56;

/**
 * The route has no parameters that are read here; what the page shows comes from the hooks.
 */
export function RoutineScreen(_props: RootScreenProps<'Routine'>) {
  const locale = useLocale();
  const routine = useRoutine();
  // The stored index counts from 0, and 0 is a valid place to resume. That is why the fallback is
  // ?? and the later test is against null: a truthiness check would treat a wash day left at its
  // first step as not begun.
  const resumeAt = useResumableWashDay()?.stepIndex ?? null;
  const navigation = useNavigation<_Navigation>();
  const insets = useSafeAreaInsets();
  // The reminder card's refusals and failures show on this page only, above the start button.
  const [message, setMessage] = useState<{ count: number; problem: ReminderProblem; visible: boolean }>({
    count: 0,
    problem: 'refused',
    visible: false,
  });
  // Set when the permission can no longer be asked for. It adds the settings button and the longer
  // display time, while the text is the same one as for a plain refusal; only 'failed' has a text
  // of its own.
  const blocked = message.problem === 'blocked';
  // Stays 0 until the bar has been laid out. The measured height already includes the bottom
  // inset, because the bar pads itself by it.
  const [startBarHeight, setStartBarHeight] = useState(0);
  // Light status-bar icons over the dark header, dark ones over the cream page once it has scrolled away.
  const [headerHeight, setHeaderHeight] = useState(0);
  // Kept as a yes or no instead of the offset itself: setting the value it already has does not
  // redraw, so scrolling updates the page only when the header passes the edge.
  const [headerGone, setHeaderGone] = useState(false);

  // This return must stay below the hooks above. The routine can go from null to loaded while the
  // page is mounted, and React needs the same hooks on both renders.
  if (routine === null) return <View style={styles.page} />;

  // The header counts as gone once its lower edge reaches the bottom of the status bar: with a
  // height of 240 and an inset of 47, from an offset of 193. The check for a positive height
  // covers the time before layout, when 0 - 47 would be below any normal offset and turn the icons
  // dark over the dark header.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setHeaderGone(headerHeight > 0 && event.nativeEvent.contentOffset.y >= headerHeight - insets.top);

  // The message bar is keyed on a count that grows with each report, so a second problem mounts a
  // new bar with its full time, even if it is the same problem. Dismissing only clears visible;
  // the problem stays, so the text does not change while the bar fades. The bar's own bottom
  // padding is set to 0 because the start bar's height, used as its offset, already holds the
  // inset. To resume at index 2 of 5 steps, the button says 3 of 5.
  return (
    <View style={styles.page} testID="routine-page">
      <StatusBar style={headerGone ? 'dark' : 'light'} />
      <ScrollView
        testID="routine-scroll"
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <LinearGradient
          colors={[colors.routine, colors.routineDeep]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.header, { paddingTop: insets.top + spacing.sm }]}
          testID="routine-header"
          onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
        >
          <BackButton on="colour" style={styles.back} />
          <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
            {tr(routine.title, locale)}
          </Text>
          <Text variant="bodyLarge" style={styles.subtitle}>
            {tr(routine.subtitle, locale)}
          </Text>
        </LinearGradient>
        <View style={styles.body}>
          <View style={styles.pills}>
            {_pill(keepTogether(tr(routine.totalTime, locale)), t(locale, 'routine_wash_time'))}
            {_pill(tr(routine.frequency, locale), t(locale, 'pill_wash'))}
            {_pill(String(routine.steps.length), t(locale, 'pill_steps'))}
          </View>
          <Text variant="bodySmall" style={styles.secondary}>
            {tr(routine.totalTimeNote, locale)}
          </Text>
          <_JournalRow />
          <Text variant="bodyLarge" style={styles.text}>
            {tr(routine.intro, locale)}
          </Text>
          <_Timeline routine={routine} />
          <View style={styles.between}>
            <Text variant="titleMedium" style={styles.bold}>
              {tr(routine.betweenTitle, locale)}
            </Text>
            {/* The page's secondary colour falls short of 4.5:1 on this block's gold. */}
            <Text variant="bodySmall" style={styles.text}>
              {tr(routine.betweenWhen, locale)}
            </Text>
            <Text variant="bodyMedium" style={styles.text}>
              {tr(routine.betweenText, locale)}
            </Text>
          </View>
          <ReminderCard
            onProblem={(problem) => setMessage(({ count }) => ({ count: count + 1, problem, visible: true }))}
          />
          <View style={styles.kids}>
            <Text variant="bodyMedium" style={styles.text}>
              {'🧒 ' + tr(routine.kids, locale)}
            </Text>
          </View>
        </View>
      </ScrollView>
      <View
        testID="routine-start-bar"
        style={[styles.startBar, { paddingBottom: insets.bottom + spacing.md }]}
        onLayout={(event) => setStartBarHeight(event.nativeEvent.layout.height)}
      >
        <BarButton
          color={colors.highlight}
          textColor={colors.titleText}
          minHeight={_startHeight}
          onPress={() => navigation.push('WashDay')}
          label={
            resumeAt === null
              ? t(locale, 'routine_start')
              : t(locale, 'routine_resume', { n: String(resumeAt + 1), total: String(routine.steps.length) })
          }
        />
      </View>
      <Snackbar
        key={message.count}
        visible={message.visible}
        onDismiss={() => setMessage((shown) => ({ ...shown, visible: false }))}
        duration={blocked ? _settingsOfferDuration : _problemDuration}
        action={
          blocked
            ? { label: t(locale, 'reminder_settings'), onPress: () => void openAppSettings().catch(_ignore) }
            : undefined
        }
        wrapperStyle={{ bottom: startBarHeight, paddingBottom: 0 }}
      >
        {t(locale, message.problem === 'failed' ? 'reminder_failed' : 'reminder_denied')}
      </Snackbar>
    </View>
  );
}

/** One key-figure box: the value in bold above its label; both wrap (between words) rather than being cut. */
function _pill(value: string, label: string) {
  // Marked accessible so that a screen reader takes the box as one element and reads the value
  // with its label, "3 étapes", instead of stopping at two loose texts. The boxes share the row's
  // width equally.
  return (
    <View style={styles.pill} accessible accessibilityLabel={`${value} ${label}`}>
      <Text variant="titleMedium" style={[styles.bold, styles.centred]}>
        {value}
      </Text>
      <Text variant="labelMedium" style={[styles.secondary, styles.centred]}>
        {label}
      </Text>
    </View>
  );
}

/** The last wash day, counted in the user's calendar days, and the way to the journal. */
const _JournalRow = memo(function () {
  // The row takes no props, so a redraw of the page never reaches it; the language and the journal
  // arrive through its own hooks, and a change in either still redraws it.
  const locale = useLocale();
  const journal = useJournal();
  // The platform may supply its own clock; when it has none, the device time is used below.
  const { now, localization } = usePlatform();
  const navigation = useNavigation<_Navigation>();
  // The time zone goes along with the moment because calendar days depend on it: 23:30 and 00:30
  // are an hour apart but fall on two days. The result is null when there is no line to show.
  const last = lastWashDayText(locale, journal, (now?.() ?? new Date()).getTime(), localization.deviceTimeZone());
  const title = t(locale, 'journal_title');
  // With a last wash day, the accessible name joins the title and that line, matching the two
  // texts on screen; without one, both the name and the row keep the title alone.
  return (
    <Pressable
      accessibilityRole="button"
      {...namedByContent(last === null ? title : `${title}, ${last}`)}
      onPress={() => navigation.push('Journal')}
      style={styles.journalRow}
      testID="routine-journal"
    >
      <GlyphIcon name="notebook-outline" size={22} color={colors.accent} />
      <View style={styles.journalText}>
        <Text variant="titleSmall" style={styles.bold}>
          {title}
        </Text>
        {last === null ? null : (
          <Text variant="bodyMedium" style={styles.text}>
            {last}
          </Text>
        )}
      </View>
      <GlyphIcon name="chevron-right" size={22} color={colors.secondaryText} />
    </Pressable>
  );
});
// The memoised function is anonymous, so without this the component would have no name in
// developer tools and warnings.
_JournalRow.displayName = '_JournalRow';

// memo: a redraw of the page for another field leaves the rows alone.
const _Timeline = memo(function ({ routine }: { routine: Routine }) {
  // Read here and not passed down: on a language change the routine prop stays the same object,
  // and memo would otherwise keep the old texts.
  const locale = useLocale();
  const navigation = useNavigation<_Navigation>();
  // Distance from the first badge's centre to the last one's: rows are top-aligned, so it is the last row's offset.
  const [lastRowTop, setLastRowTop] = useState(0);
  // It is -1 without steps and 0 for a single one; in both cases there are no two badges to join,
  // and the connector is left out.
  const last = routine.steps.length - 1;

  // The connector comes before the rows, so the badges are painted over it, and it lets touches
  // through. It starts at half a badge, 19, and is as long as the last row's offset: with that row
  // at 180 it ends at 199, which is 180 + 19, the last badge's centre. It has no length until that
  // row has been laid out.
  return (
    <View style={styles.timeline}>
      {last > 0 && (
        <LinearGradient
          colors={[colors.routine, colors.highlight]}
          style={[styles.connector, { height: lastRowTop }]}
          pointerEvents="none"
        />
      )}
      {routine.steps.map((step, i) => {
        // Both texts are used twice, on the card and in the row's accessible name, so what is
        // heard is what is shown.
        const title = tr(step.title, locale);
        const line = tr(step.when, locale) + ' · ' + tr(step.duration, locale);
        // The row shows and speaks the step's own number but opens it by its place in the list,
        // since numbers may skip. Only the last row reports its position, and it does so again
        // when a longer text or a larger font above moves it.
        return (
          <Pressable
            // Keyed on the count too: a routine with fewer steps lays its last row out again, so the connector follows.
            key={`${routine.steps.length}:${i}`}
            accessibilityRole="button"
            {...namedByContent(`${step.number}. ${title}, ${line}`)}
            onPress={() => navigation.push('RoutineStep', { index: i })}
            onLayout={i === last ? (e) => setLastRowTop(e.nativeEvent.layout.y) : undefined}
            style={styles.row}
          >
            <NumberBadge number={step.number} size={_badgeSize} />
            <View style={styles.stepCard}>
              <Text variant="titleSmall" style={styles.bold}>
                {title}
              </Text>
              <Text variant="bodySmall" style={styles.secondary}>
                {line}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});
// Names the anonymous memoised function, as for the journal row.
_Timeline.displayName = '_Timeline';

/**
 * The rows are aligned to their top, which keeps each badge at its row's upper edge however tall
 * the card grows; the connector's length relies on this. The back button's negative margin pulls
 * it left into the header's padding. The start bar has the page's own background and lies below
 * the scroll view, not over it, so the list's end needs no room for the bar or the bottom inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { paddingBottom: spacing.xxl },
  header: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xxl,
    borderBottomLeftRadius: radii.xxl,
    borderBottomRightRadius: radii.xxl,
    gap: spacing.xs,
  },
  back: { marginLeft: -spacing.md, marginBottom: spacing.xs },
  title: { color: colors.onColour, fontWeight: '700' },
  subtitle: { color: colors.onColour },
  body: { padding: spacing.lg, gap: spacing.lg },
  pills: { flexDirection: 'row', gap: spacing.sm },
  pill: {
    flex: 1,
    backgroundColor: colors.box,
    borderRadius: radii.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  journalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: minTouchTarget,
    backgroundColor: colors.box,
    borderRadius: radii.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  journalText: { flex: 1, gap: spacing.xs },
  bold: { color: colors.titleText, fontWeight: '700' },
  secondary: { color: colors.secondaryText },
  text: { color: colors.titleText },
  timeline: { gap: spacing.md },
  connector: {
    position: 'absolute',
    left: (_badgeSize - _connectorWidth) / 2,
    top: _badgeSize / 2,
    width: _connectorWidth,
    borderRadius: _connectorWidth / 2,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, minHeight: minTouchTarget },
  stepCard: {
    flex: 1,
    backgroundColor: colors.box,
    borderRadius: radii.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    gap: spacing.xs,
  },
  between: { backgroundColor: colors.routineHighlight, borderRadius: radii.xl, padding: spacing.lg, gap: spacing.xs },
  kids: { backgroundColor: colors.lightBox, borderRadius: radii.xl, padding: spacing.lg },
  startBar: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, backgroundColor: colors.page },
});

// Without a settings page to open, the message has said what to do.
function _ignore(): void {}
