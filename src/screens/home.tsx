/*
 * Draws the home tab as a single scrolling category grid, with everything above the cards passed
 * in as its header. `HomeScreen` builds that header and the refresh control; pulling the page and
 * pressing the status line's retry button run the same `onRefresh`. The status line, the tip card
 * and the routine card are memoised and read the locale and their other state through hooks of
 * their own, so they can redraw without the page. Taps push a route on the stack navigator.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import { Image, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  useAppActions,
  useCategory,
  useLocale,
  useRoutine,
  useStorageFull,
  useSyncing,
  useSyncStatus,
  useTipOfTheDay,
} from '../data/app_state_hooks';
import type { ArticleSummary, Routine } from '../data/models';
import { tr } from '../data/models';
import { t } from '../i18n';
import type { RootStackParamList } from '../navigation';
import { namedByContent } from '../platform/accessible_name';
import { pullToRefresh } from '../platform/connectivity';
import { useTextScale } from '../platform/text_scale';
import { boxedGlyphMaxFontScale, colors, fontSizes, glyphSizes, lineHeights, radii, spacing } from '../theme';
import { EmojiGlyph } from '../widgets/emoji_glyph';
import { DiagonalGradient } from '../widgets/gradient';
import { fitLineBreaks, keepTogether } from '../widgets/typeset';

import { CategoryGrid } from './category_grid';
import { statusLineKept, statusLineKey } from './home_status';

/**
 * Lets the compiler check each `push` against the route list: a wrong route name or a missing
 * `articleId` does not build.
 */
type _Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * In React Native, requiring a picture gives a numeric asset id, which `Image` takes as its
 * source.
 */
const _logo = require('../../assets/branding/logo.png') as number;
/**
 * Shared by the content's side padding, the grid's `padding` and the width the headline is fitted
 * to. Changing one of them alone would break the headline at the wrong width.
 */
const _pagePadding = spacing.lg;
/**
 * Stands in when the tip's category is not found.
 */
const _tipFallbackEmoji = '💡';

/** The home tab: greeting, search entry, status line, routine card, tip of the day and the category grid. */
export function HomeScreen() {
  const state = useAppActions();
  const navigation = useNavigation<_Navigation>();
  const insets = useSafeAreaInsets();
  // True only for a refresh begun from this screen. A synchronisation started elsewhere shows in
  // the status line, through `useSyncing`, without turning the spinner.
  const [refreshing, setRefreshing] = useState(false);
  // The window's width and the text scale are both read during render, so the headline's line
  // breaks are worked out again after a rotation or a new text size.
  const { width } = useWindowDimensions();
  const textScale = useTextScale();
  const locale = useLocale();
  const routine = useRoutine();
  const tip = useTipOfTheDay();

  // Kept the same function while `state` is the same: `_StatusLine` is memoised, and a new
  // `onRetry` at every render would redraw it along with the page.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    const done = () => setRefreshing(false);
    // `done` handles both outcomes, so a failed refresh also stops the spinner and leaves no
    // unhandled rejection. The failure itself is told by the status line.
    state.refresh().then(done, done);
  }, [state]);

  // The headline gets the width between the two side paddings: a window of 360 with a padding of
  // 16 would leave 360 − 32 = 328. Without a routine or a tip of the day its card is left out, and
  // the header's `gap` closes up by itself.
  const header = (
    <View style={styles.header}>
      <View style={styles.brand}>
        <Image source={_logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.welcome}>{t(locale, 'welcome')}</Text>
      </View>
      <Text accessibilityRole="header" style={styles.headline}>
        {fitLineBreaks(t(locale, 'headline'), width - 2 * _pagePadding, fontSizes.display, textScale)}
      </Text>
      <TouchableRipple
        style={styles.search}
        onPress={() => navigation.push('Search')}
        accessibilityRole="button"
        accessibilityLabel={t(locale, 'search_hint')}
      >
        <View style={styles.searchRow}>
          <Icon source="magnify" size={22} color={colors.secondaryText} />
          <Text style={styles.searchHint}>{t(locale, 'search_hint')}</Text>
        </View>
      </TouchableRipple>
      <_StatusLine onRetry={onRefresh} />
      {routine !== null ? <_RoutineHero routine={routine} /> : null}
      {tip !== null ? <_TipCard tip={tip} /> : null}
      <Text accessibilityRole="header" style={styles.explore}>
        {t(locale, 'explore')}
      </Text>
    </View>
  );

  // The top inset is used twice: in the content's padding, to start the page below the status bar,
  // and as the spinner's offset, so that it does not turn behind the bar. `colors` tints the
  // spinner on Android and `tintColor` on iOS.
  return (
    <CategoryGrid
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
      padding={_pagePadding}
      header={header}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.accent]}
          tintColor={colors.accent}
          progressViewOffset={insets.top}
        />
      }
    />
  );
}

// Its own component: the refresh's progress, which changes as the first screen comes up, draws this line
// again, not the whole page.
const _StatusLine = memo(function StatusLine({ onRetry }: { onRetry: () => void }) {
  const locale = useLocale();
  const syncing = useSyncing();
  const syncStatus = useSyncStatus();
  const storageFull = useStorageFull();
  // A running sync comes first, then full storage, then the last outcome. With storage full after
  // an offline sync the key is therefore `status_storage_full`, and the retry button below is not
  // offered.
  const status = statusLineKey(syncing, syncStatus, storageFull);
  // The button appears only where the page cannot be pulled to refresh. It goes away while a sync
  // runs, because the key is then `status_syncing`, and comes back if that sync ends offline.
  if (status === 'status_offline' && !pullToRefresh) {
    return (
      <View style={styles.statusRow}>
        <Text accessibilityLiveRegion="polite" style={[styles.status, styles.statusBeside]}>
          {t(locale, status)}
        </Text>
        <Button mode="text" compact onPress={onRetry} style={styles.retry} labelStyle={styles.retryLabel}>
          {t(locale, 'status_retry')}
        </Button>
      </View>
    );
  }
  // The polite live region makes Android's screen reader announce a new text once it has finished
  // what it is saying.
  if (status !== null) {
    return (
      <Text accessibilityLiveRegion="polite" style={styles.status}>
        {t(locale, status)}
      </Text>
    );
  }
  // Reached only without a text, so the answer depends on the status alone: `disabled` gives the
  // space back, while null, before any outcome is known, keeps it.
  if (!statusLineKept(syncing, syncStatus, storageFull)) return null;
  // An empty line of the same height: the text may come and go without moving the page.
  return (
    <Text style={styles.status} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {' '}
    </Text>
  );
});

const _TipCard = memo(function TipCard({ tip }: { tip: ArticleSummary }) {
  const navigation = useNavigation<_Navigation>();
  const locale = useLocale();
  // May be null, in which case the card is still drawn, with the fallback emoji.
  const category = useCategory(tip.category);
  // Used for both the visible title and the accessible name, so the two cannot differ. In English
  // the name reads, for example, "TIP OF THE DAY, Cleanse gently".
  const title = tr(tip.title, locale);
  return (
    <TouchableRipple
      style={styles.tipCard}
      onPress={() => navigation.push('Article', { articleId: tip.id })}
      accessibilityRole="button"
      {...namedByContent(`${t(locale, 'tip_of_day')}, ${title}`)}
    >
      <View style={styles.tipRow}>
        <View style={styles.tipBox}>
          <EmojiGlyph emoji={category === null ? _tipFallbackEmoji : category.emoji} style={styles.tipEmoji} />
        </View>
        <View style={styles.tipColumn}>
          <Text style={styles.tipLabel}>{t(locale, 'tip_of_day')}</Text>
          <Text style={styles.tipTitle}>{title}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
});

/**
 * A radius of half the size makes the square a full circle: 28 gives 14. The opacity applies to
 * the whole view with its children, so a text meant to stay opaque must be laid beside the circle,
 * not inside it, as the step numbers are.
 */
function _circle(size: number, opacity: number) {
  return { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.onColour, opacity } as const;
}

const _RoutineHero = memo(function RoutineHero({ routine }: { routine: Routine }) {
  const navigation = useNavigation<_Navigation>();
  const locale = useLocale();
  const tagline = tr(routine.tagline, locale);
  // The arrow belongs to the drawn text only. The accessible name below uses the phrase without
  // it, so a screen reader does not read out the sign.
  const see = `${t(locale, 'routine_see')} ›`;
  // The large disc comes before the touch area and so lies behind the text. Steps are keyed by
  // their number, which must be unique within a routine. Their discs are hidden from screen
  // readers, as the card's own name already describes it, and the empty flexible view after them
  // pushes the pill to the far end of the row.
  return (
    <DiagonalGradient from={colors.routine} to={colors.routineDeep} style={styles.routine}>
      <View style={styles.routineDisc} />
      <TouchableRipple
        style={styles.routineTouch}
        onPress={() => navigation.push('Routine')}
        accessibilityRole="button"
        {...namedByContent(`${t(locale, 'routine_badge')}, ${tagline}, ${t(locale, 'routine_see')}`)}
      >
        <View style={styles.routineColumn}>
          <Text style={styles.routineBadge}>{t(locale, 'routine_badge')}</Text>
          <Text style={styles.routineTagline}>{tagline}</Text>
          <Text
            style={styles.routineSub}
          >{`${tr(routine.subtitle, locale)} · ${keepTogether(tr(routine.totalTime, locale))}`}</Text>
          <View style={styles.routineSteps}>
            {routine.steps.map((step) => (
              <View key={step.number} style={styles.stepDisc} aria-hidden>
                <View style={styles.stepCircle} />
                <Text style={styles.stepNumber} maxFontSizeMultiplier={boxedGlyphMaxFontScale}>
                  {String(step.number)}
                </Text>
              </View>
            ))}
            <View style={styles.flex} />
            <View style={styles.seePill}>
              <Text style={styles.seeText}>{see}</Text>
            </View>
          </View>
        </View>
      </TouchableRipple>
    </DiagonalGradient>
  );
});

/**
 * Negative top margins take back part of the header's `gap`, drawing the status line closer to the
 * search box. Beside the retry button the row carries that margin, so `statusBeside` sets the
 * text's own to 0 and must come after `status` in the style array. The decorative disc of 160 is
 * shifted by −60 and −40, which leaves 100 of its height and 120 of its width inside the card;
 * `overflow: 'hidden'` cuts off the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, paddingHorizontal: _pagePadding, paddingBottom: spacing.xxl },
  header: { gap: spacing.lg, marginBottom: spacing.lg },
  flex: { flex: 1 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  logo: { width: 32, height: 32, borderRadius: radii.sm },
  welcome: { color: colors.secondaryText, fontSize: fontSizes.body },
  headline: {
    color: colors.titleText,
    fontSize: fontSizes.display,
    lineHeight: lineHeights.display,
    fontWeight: 'bold',
    marginTop: -spacing.xs,
  },
  // Its pressed highlight, like the other cards', is clipped to the rounded box.
  search: { backgroundColor: colors.box, borderRadius: radii.lg, overflow: 'hidden' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 52,
  },
  searchHint: { color: colors.secondaryText, fontSize: fontSizes.body, flexShrink: 1 },
  status: { color: colors.secondaryText, fontSize: fontSizes.meta, marginTop: -spacing.sm },
  statusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: -spacing.sm },
  statusBeside: { marginTop: 0, flexShrink: 1 },
  retry: { marginVertical: -spacing.sm },
  retryLabel: { color: colors.accent, fontSize: fontSizes.meta },
  tipCard: { backgroundColor: colors.box, borderRadius: radii.lg, overflow: 'hidden' },
  tipRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  tipBox: {
    width: 48,
    height: 48,
    borderRadius: radii.md,
    backgroundColor: colors.lightBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Its line stays inside the 48 dp box even at large text sizes.
  tipEmoji: glyphSizes.medium,
  tipColumn: { flex: 1, gap: spacing.xs },
  tipLabel: { color: colors.highlightText, fontSize: fontSizes.overline, fontWeight: 'bold', letterSpacing: 1 },
  tipTitle: { color: colors.titleText, fontSize: fontSizes.body, fontWeight: 'bold' },
  explore: { color: colors.titleText, fontSize: fontSizes.subtitle, fontWeight: 'bold' },
  routine: { borderRadius: radii.xl, overflow: 'hidden' },
  routineDisc: { position: 'absolute', top: -60, right: -40, ..._circle(160, 0.08) },
  routineTouch: { padding: spacing.lg },
  routineColumn: { gap: spacing.xs },
  routineBadge: { color: colors.routineHighlight, fontSize: fontSizes.overline, fontWeight: 'bold', letterSpacing: 1 },
  routineTagline: {
    color: colors.onColour,
    fontSize: fontSizes.titleLarge,
    lineHeight: lineHeights.titleLarge,
    fontWeight: 'bold',
  },
  routineSub: { color: colors.onColour, fontSize: fontSizes.meta },
  routineSteps: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.sm },
  stepDisc: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  stepCircle: { position: 'absolute', top: 0, left: 0, ..._circle(28, 0.2) },
  stepNumber: { color: colors.onColour, fontSize: fontSizes.caption, fontWeight: 'bold' },
  seePill: {
    backgroundColor: colors.highlight,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  seeText: { color: colors.titleText, fontSize: fontSizes.meta, fontWeight: 'bold' },
});
