/*
 * Draws one category as a single virtualised list, with the coloured header and the chip row as
 * the list's own header. The route gives the category id, from which hooks read the category, its
 * tips and the state of the catalogue. A chip press sets the selected sub-theme, which narrows the
 * list's data but not the count in the header. Separately, the measured header height and the
 * scroll offset decide the colour of the status-bar icons.
 */
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCatalogueState, useCategory, useLocale, useTipsIn } from '../data/app_state_hooks';
import { tr } from '../data/models';
import type { ArticleSummary } from '../data/models';
import { t, tipsCount } from '../i18n';
import type { RootScreenProps } from '../navigation';
import { colors, fontSizes, lineHeights, radii, spacing } from '../theme';
import { ArticleGap, ArticleTile, articleKey, tileListWindow } from '../widgets/article_tile';
import { BackButton } from '../widgets/back_button';
import { CatalogueWaitPage } from '../widgets/catalogue_wait';
import { firstGlyph } from '../widgets/first_glyph';
import { GonePage } from '../widgets/gone_page';
import { DiagonalGradient } from '../widgets/gradient';
import { ToggleButton } from '../widgets/toggle_button';

import { headerScrolledAway } from './header_scroll';

/**
 * Called as a plain function, not used as a component, so `key` lands on the element that React
 * sees in the mapped array. The "all" chip passes an empty key and the others a `subtheme:`
 * prefix, so no sub-theme id can clash with it.
 */
function _chip(key: string, label: string, selected: boolean, onSelected: () => void) {
  return (
    <ToggleButton
      key={key}
      label={label}
      selected={selected}
      onPress={onSelected}
      style={styles.chipIdle}
      selectedStyle={styles.chipSelected}
      textStyle={styles.chipTextIdle}
      selectedTextStyle={styles.chipTextSelected}
    />
  );
}

/**
 * Kept outside the component so that its identity is the same on each render. A new function each
 * time would make the list render its rows again whenever the header state changes.
 */
const _renderTile: ListRenderItem<ArticleSummary> = ({ item }) => (
  <View style={styles.tile}>
    <ArticleTile summary={item} />
  </View>
);

/** The tips of one category, newest first, narrowed by the sub-theme chips. */
export function CategoryScreen({ route, navigation }: RootScreenProps<'Category'>) {
  // All hooks run before the early returns below, as React needs the same hooks in the same order
  // on every render.
  const insets = useSafeAreaInsets();
  // Null means no filter, which is what the "all" chip sets. Pressing a selected chip sets the
  // same value again, so a chip never toggles itself off.
  const [selectedSubTheme, setSelectedSubTheme] = useState<string | null>(null);
  // The icons are light over the coloured header and dark over the page once it has scrolled away.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [headerGone, setHeaderGone] = useState(false);
  const { categoryId } = route.params;
  const locale = useLocale();
  const category = useCategory(categoryId);
  const all = useTipsIn(categoryId);
  const catalogueState = useCatalogueState();
  // With no selection the same array is passed on. Otherwise only tips whose `subtheme` equals the
  // selected id remain, in their existing order: two tips with one in the chosen sub-theme give a
  // list of one.
  const shown = useMemo(
    () => (selectedSubTheme === null ? all : all.filter((s) => s.subtheme === selectedSubTheme)),
    [all, selectedSubTheme],
  );
  // Tested before the catalogue state, so an unknown category shows the gone page even while the
  // catalogue is incomplete. It also narrows `category` to non-null for the code below.
  if (category === null) return <GonePage message="category_gone" />;
  if (catalogueState !== 'complete') return <CatalogueWaitPage state={catalogueState} />;
  const name = tr(category.name, locale);

  return (
    <View style={styles.page}>
      <StatusBar style={headerGone ? 'dark' : 'light'} />
      {/* Virtualised: a category may hold thousands of tips; the header scrolls away with them. */}
      <FlatList
        data={shown}
        keyExtractor={articleKey}
        renderItem={_renderTile}
        ItemSeparatorComponent={ArticleGap}
        {...tileListWindow}
        contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}
        scrollEventThrottle={16}
        onScroll={(event) => {
          // The top inset counts because the header is out of the way once its bottom edge reaches
          // the status bar, not the top of the screen: a height of 200 and an inset of 47 give an
          // offset of 153.
          const gone = headerScrolledAway(event.nativeEvent.contentOffset.y, headerHeight, insets.top);
          // Scroll events come many times a second, but the state changes only when the header
          // crosses the edge. Returning the current value lets React skip the update.
          setHeaderGone((current) => (current === gone ? current : gone));
        }}
        ListHeaderComponent={
          <>
            <View testID="category-header" onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
              <DiagonalGradient
                from={category.color1}
                to={category.color2}
                style={[styles.header, { paddingTop: insets.top + spacing.xs }]}
              >
                <BackButton on="colour" style={styles.back} />
                <Text accessibilityRole="header" style={styles.name}>
                  {`${firstGlyph(category.emoji)} ${name}`}
                </Text>
                <Text
                  style={styles.count}
                >{`${tipsCount(locale, all.length)} · ${tr(category.subtitle, locale)}`}</Text>
              </DiagonalGradient>
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {_chip('', t(locale, 'all'), selectedSubTheme === null, () => setSelectedSubTheme(null))}
              {category.subthemes.map((subtheme) =>
                _chip(`subtheme:${subtheme.id}`, tr(subtheme.name, locale), selectedSubTheme === subtheme.id, () =>
                  setSelectedSubTheme(subtheme.id),
                ),
              )}
            </ScrollView>
          </>
        }
      />
    </View>
  );
}

/**
 * The side padding is on each tile, not on the list's content, so the coloured header can span the
 * full width. The bottom padding in `content` is overridden by the inline one, which adds the
 * bottom inset. The back button's negative margin pulls it left into the header's padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: spacing.xxl },
  header: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xxl,
    borderBottomLeftRadius: radii.xxl,
    borderBottomRightRadius: radii.xxl,
    gap: spacing.xs,
  },
  back: { margin: 0, marginLeft: -spacing.md },
  name: { color: colors.onColour, fontSize: fontSizes.headline, lineHeight: lineHeights.headline, fontWeight: 'bold' },
  count: { color: colors.onColour, fontSize: fontSizes.small },
  // The chips' 48 dp press areas take half of the row's former padding.
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.sm },
  chipSelected: { backgroundColor: colors.accent },
  chipIdle: { backgroundColor: colors.lightBox },
  chipTextSelected: { color: colors.onColour },
  chipTextIdle: { color: colors.titleText },
  tile: { paddingHorizontal: spacing.lg },
});
