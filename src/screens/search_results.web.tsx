import { memo, startTransition, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from 'react-native';

import { useTipOfTheDay } from '../data/app_state_hooks';
import type { ArticleSummary } from '../data/models';
import { spacing } from '../theme';
import { ArticleTile } from '../widgets/article_tile';
import { whenIdleAfterNextFrame } from '../widgets/next_frame';

import type { SearchResultsProps } from './search_results_props';
import { searchResultsStyles } from './search_results_props';

// How near the end, in heights of the view, scrolling asks for the next rows.
const _endDistance = 2;

/**
 * The results of a search as plain rows in a scrolling view. The browser lays out a page of rows at little
 * cost, and a virtualised list measures each of its rows after every change and redraws itself again from
 * what it measured, which a keystroke paid for. The rows are keyed by their place, so a new query fills
 * the rows already drawn; and once the page is drawn, a screenful of hidden rows is built in advance, so
 * that the first keystroke fills rows instead of building them. Hidden, they are out of the keyboard's
 * and the screen reader's reach.
 */
export function SearchResults({ rows, screenful, header, onEndReached, bottomPadding }: SearchResultsProps) {
  const spare = useTipOfTheDay();
  const [ready, setReady] = useState(false);
  useEffect(() => whenIdleAfterNextFrame(() => startTransition(() => setReady(true))), []);
  const spares = ready && spare !== null ? Math.max(0, screenful - rows.length) : 0;
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const below = contentSize.height - contentOffset.y - layoutMeasurement.height;
    if (below < _endDistance * layoutMeasurement.height) onEndReached();
  };
  return (
    <ScrollView
      style={searchResultsStyles.list}
      contentContainerStyle={[searchResultsStyles.content, { paddingBottom: bottomPadding }]}
      onScroll={onScroll}
      scrollEventThrottle={100}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      {header}
      {/* One list, so that a hidden row and the shown row taking its place are the same row. */}
      {Array.from({ length: rows.length + spares }, (_, at) => (
        <_Row key={at} at={at} summary={rows[at] ?? spare!} hidden={at >= rows.length} />
      ))}
    </ScrollView>
  );
}

// A keystroke redraws the screen's rows; the ones below keep theirs until the rest of the page comes.
const _Row = memo(function _Row({ at, summary, hidden }: { at: number; summary: ArticleSummary; hidden: boolean }) {
  return (
    <View style={hidden ? _styles.hidden : at > 0 ? _styles.next : undefined} aria-hidden={hidden || undefined}>
      <ArticleTile summary={summary} />
    </View>
  );
});

// Hidden rows are laid out ahead, out of sight and out of the flow: showing one changes two properties.
// React Native's types do not know the CSS visibility.
const _outOfSight = {
  position: 'absolute',
  top: 0,
  left: spacing.xl,
  right: spacing.xl,
  visibility: 'hidden',
} as unknown as ViewStyle;

const _styles = StyleSheet.create({
  next: { marginTop: spacing.md },
  hidden: _outOfSight,
});
