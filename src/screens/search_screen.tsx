import { useFocusEffect } from '@react-navigation/native';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { KeyboardAvoidingView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCatalogueState, useLocale, useSearch } from '../data/app_state_hooks';
import { t } from '../i18n';
import type { Locale } from '../i18n';
import type { RootScreenProps } from '../navigation';
import { noFocusRing } from '../platform/view_traits';
import { colors, fontSizes, spacing } from '../theme';
import { articleTileLeastHeight } from '../widgets/article_tile';
import { BackButton } from '../widgets/back_button';
import { CatalogueWait } from '../widgets/catalogue_wait';
import { useEscapeKey } from '../widgets/escape_key';
import { afterNextFrame } from '../widgets/next_frame';

import { SearchResults } from './search_results';

// Results handed to the list at a time: a few screenfuls. A query of one letter matches most of the tips,
// and a list given all of them works through every row at each keystroke, though it draws a screenful.
const _resultsPage = 30;

// The top bar's height: the rows start below it.
const _barHeight = 64;

/** The rows that can show at once on a window `height` high, at the least height a row takes. */
function _screenful(height: number): number {
  return Math.max(1, Math.ceil((height - _barHeight - spacing.sm) / (articleTileLeastHeight + spacing.md)));
}

// How long the field rests before the address follows it.
const _addressDelay = 400;

// The same element at each drawing, so a keystroke leaves the arrow as it is.
const _backButton = <BackButton />;

/** Title search over every tip, rerun at each keystroke and at each change of the state. */
export function SearchScreen({ navigation, route }: RootScreenProps<'Search'>) {
  const [query, setQuery] = useState(route.params?.q ?? '');
  const screenful = _screenful(useWindowDimensions().height);
  // Each new query starts again from its first page, drawn in two steps: at the keystroke only the rows
  // that can show, then, once they are on screen, the rest of the page as a transition that the next
  // keystroke interrupts. Scrolling near the end brings the next page.
  const [paged, setPaged] = useState({ query, count: _resultsPage });
  const rest = useRef<(() => void) | null>(null);
  const changeQuery = (text: string) => {
    setQuery(text);
    rest.current?.();
    rest.current = afterNextFrame(() => startTransition(() => setPaged({ query: text, count: _resultsPage })));
  };
  useEffect(() => () => rest.current?.(), []);
  // The address carries the query, so a reload or a shared link shows the same results. It follows when
  // typing rests or the page is left: the navigator's redraw and the browser's history entry (which lays
  // the page out) at every keystroke cost about as much as its results.
  const addressQuery = route.params?.q;
  useFocusEffect(
    useCallback(() => {
      const wanted = query === '' ? undefined : query;
      if (wanted === addressQuery) return undefined;
      const follow = () => navigation.setParams({ q: wanted });
      const timer = setTimeout(follow, _addressDelay);
      return () => {
        clearTimeout(timer);
        // Left for a result, the page keeps its query for the way back; closed, it has none to keep.
        if (!navigation.isFocused() && navigation.getState().routes.some((r) => r.key === route.key)) follow();
      };
    }, [navigation, query, addressQuery, route.key]),
  );
  const insets = useSafeAreaInsets();
  const locale = useLocale();
  const results = useSearch(query);
  const catalogueState = useCatalogueState();
  const asked = query.trim() !== '';
  const noResults = asked && catalogueState === 'complete' && results.length === 0;
  const paging = paged.query !== query;
  const count = paging ? screenful : paged.count;
  // Until the rest of its page lands, the rows below the ones that show keep what they held rather than
  // being taken down and built again.
  const drawn = useSearch(paged.query);
  const listed = useMemo(() => {
    const head = results.length > count ? results.slice(0, count) : results;
    if (!paging || head.length < screenful || drawn.length <= screenful) return head;
    return [...head, ...drawn.slice(screenful, paged.count)];
  }, [results, count, paging, screenful, drawn, paged.count]);
  const showMore = () => {
    if (count < results.length) setPaged({ query, count: count + _resultsPage });
  };
  // Escape empties the field first, then leaves the page, as a browser's own search fields do.
  const field = useRef<TextInput>(null);
  const onEscape = () => {
    if (query !== '') {
      field.current?.clear();
      changeQuery('');
    } else if (navigation.canGoBack()) navigation.goBack();
  };
  useEscapeKey(true, onEscape);
  // The field holds its own text and the bar is drawn once per language: a keystroke redraws the results,
  // not the bar. Its handlers reach the latest query through `handlers`.
  const handlers = useRef({ changeQuery, onEscape });
  useLayoutEffect(() => {
    handlers.current = { changeQuery, onEscape };
  });
  const [initialQuery] = useState(query);
  const bar = useMemo(
    () => (
      <_SearchBar
        locale={locale}
        initialQuery={initialQuery}
        field={field}
        onChangeText={(text) => handlers.current.changeQuery(text)}
        onEscape={() => handlers.current.onEscape()}
      />
    ),
    [locale, initialQuery],
  );

  return (
    <View style={styles.page}>
      {bar}
      {/* Edge to edge, the window no longer shrinks for the keyboard: the list ends above it instead. */}
      <KeyboardAvoidingView behavior="padding" style={styles.page} testID="search-keyboard-avoider">
        <SearchResults
          rows={listed}
          screenful={screenful}
          onEndReached={showMore}
          bottomPadding={spacing.xxl + insets.bottom}
          header={
            asked && catalogueState !== 'complete' ? (
              <CatalogueWait state={catalogueState} />
            ) : noResults ? (
              <Text variant="bodyLarge" style={styles.noResults}>
                {t(locale, 'no_results')}
              </Text>
            ) : null
          }
        />
      </KeyboardAvoidingView>
    </View>
  );
}

/** The bar: the back arrow and the search field, which keeps its text itself. */
const _SearchBar = memo(function _SearchBar({
  locale,
  initialQuery,
  field,
  onChangeText,
  onEscape,
}: {
  locale: Locale;
  initialQuery: string;
  field: RefObject<TextInput | null>;
  onChangeText: (text: string) => void;
  onEscape: () => void;
}) {
  // The field keeps its keys from the page, so it hears its own Escape.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Escape') onEscape();
  };
  return (
    <Appbar.Header style={styles.bar}>
      {_backButton}
      <TextInput
        ref={field}
        style={[styles.field, noFocusRing]}
        defaultValue={initialQuery}
        onChangeText={onChangeText}
        onKeyPress={onKeyPress}
        placeholder={t(locale, 'search_hint')}
        placeholderTextColor={colors.secondaryText}
        accessibilityLabel={t(locale, 'search_hint')}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
        cursorColor={colors.accent}
        selectionColor={colors.accent}
        numberOfLines={1}
      />
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { backgroundColor: colors.page },
  // A field's least width is otherwise its browser default of 20 characters, wider than a small screen
  // at large text.
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    marginRight: spacing.lg,
    paddingHorizontal: spacing.xs,
    fontSize: fontSizes.subtitle,
    color: colors.titleText,
    borderWidth: 0,
  },
  noResults: { marginTop: spacing.xxl, textAlign: 'center', color: colors.secondaryText },
});
