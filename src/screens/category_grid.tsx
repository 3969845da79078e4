import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ListRenderItem, RefreshControlProps, StyleProp, ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useCategoriesWithTips, useLocale, useTipCount, useUnseenCount } from '../data/app_state_hooks';
import type { Category } from '../data/models';
import { tr } from '../data/models';
import { t, tipsCount } from '../i18n';
import type { RootStackParamList } from '../navigation';
import { namedByContent } from '../platform/accessible_name';
import { useTextScale } from '../platform/text_scale';
import { colors, fontSizes, glyphSizes, radii, spacing } from '../theme';
import { EmojiGlyph } from '../widgets/emoji_glyph';
import { onColourFocusRing } from '../widgets/focus_ring';
import { DiagonalGradient } from '../widgets/gradient';

import { gridColumns } from './home_grid';

type _Navigation = NativeStackNavigationProp<RootStackParamList>;

const _gridGap = spacing.md;
const _cardNameSize = fontSizes.bodyLarge;

// Rows drawn with the first frame: below them the grid is out of view on a phone at start. The list
// then draws the rows near the screen only, so a catalogue of thousands of categories costs a screenful.
const _rowsInFirstFrame = 2;
const _screensDrawn = 5;

interface _Row {
  readonly key: string;
  readonly cards: readonly Category[];
}

// Rows and cards are keyed by their place: a catalogue that brings other categories (a first synchronisation
// replaces the built-in ones) has the cards drawn again where they are, not the grid unmounted and rebuilt.
function _rows(categories: readonly Category[], columns: number): _Row[] {
  const rows: _Row[] = [];
  for (let i = 0; i < categories.length; i += columns) {
    rows.push({ key: String(rows.length), cards: categories.slice(i, i + columns) });
  }
  return rows;
}

const _rowKey = (row: _Row) => row.key;
const _Gap = () => <View style={styles.gap} />;

export interface CategoryGridProps {
  /** Everything above the grid, scrolled with it. */
  readonly header: ReactElement;
  readonly refreshControl: ReactElement<RefreshControlProps>;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  /** The page's side padding, which the grid's width leaves out. */
  readonly padding: number;
}

/**
 * The home page as one list: `header`, then the categories with tips in two columns of square cells (an
 * odd last card stays on the left); with large text, one column of cards as high as the square ones.
 * Only the rows near the screen are drawn.
 */
export function CategoryGrid({ header, refreshControl, style, contentContainerStyle, padding }: CategoryGridProps) {
  const { width } = useWindowDimensions();
  const textScale = useTextScale();
  const locale = useLocale();
  const cards = useCategoriesWithTips();
  const inner = width - 2 * padding;
  const cell = Math.max(0, (inner - _gridGap) / 2);
  const columns = useMemo(
    () =>
      gridColumns(
        inner,
        cards.map((category) => tr(category.name, locale)),
        { textScale, fontSize: _cardNameSize, padding: spacing.md, gap: _gridGap },
      ),
    [cards, inner, locale, textScale],
  );
  const rows = useMemo(() => _rows(cards, columns), [cards, columns]);
  const renderRow = useCallback<ListRenderItem<_Row>>(
    ({ item }) => (
      <View style={styles.row}>
        {item.cards.map((category, column) => (
          <View key={column} style={[styles.cell, { minHeight: cell }]}>
            <_CategoryCard category={category} />
          </View>
        ))}
        {item.cards.length < columns ? <View style={styles.cell} /> : null}
      </View>
    ),
    [cell, columns],
  );
  return (
    <FlatList
      style={style}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      refreshControl={refreshControl}
      ListHeaderComponent={header}
      data={rows}
      keyExtractor={_rowKey}
      renderItem={renderRow}
      ItemSeparatorComponent={_Gap}
      initialNumToRender={_rowsInFirstFrame}
      windowSize={_screensDrawn}
    />
  );
}

const _CategoryCard = memo(function CategoryCard({ category }: { category: Category }) {
  const navigation = useNavigation<_Navigation>();
  const locale = useLocale();
  const id = category.id;
  const count = useTipCount(id);
  const fresh = useUnseenCount(id);
  const name = tr(category.name, locale);
  const badge = fresh > 0 ? t(locale, 'new_badge', { n: String(fresh) }) : null;
  const countText = tipsCount(locale, count);
  return (
    <DiagonalGradient from={category.color1} to={category.color2} style={styles.card}>
      <View style={styles.discLarge} />
      <View style={styles.discSmall} />
      <TouchableRipple
        style={styles.cardTouch}
        onPress={() => navigation.push('Category', { categoryId: category.id })}
        accessibilityRole="button"
        {...onColourFocusRing}
        {...namedByContent([name, countText, badge].filter((part) => part !== null).join(', '))}
      >
        <View style={styles.cardContent}>
          <View style={styles.cardTop}>
            <EmojiGlyph emoji={category.emoji} style={styles.cardEmoji} />
            {badge !== null ? (
              <View style={styles.newPill}>
                <Text style={styles.newPillText}>{badge}</Text>
              </View>
            ) : null}
          </View>
          <View>
            <Text style={styles.cardName}>{name}</Text>
            <Text style={styles.cardCount}>{countText}</Text>
          </View>
        </View>
      </TouchableRipple>
    </DiagonalGradient>
  );
});

const styles = StyleSheet.create({
  gap: { height: _gridGap },
  row: { flexDirection: 'row', gap: _gridGap },
  cell: { flex: 1 },
  card: { flex: 1, borderRadius: radii.xl, overflow: 'hidden' },
  discLarge: {
    position: 'absolute',
    top: -36,
    right: -36,
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colors.onColour,
    opacity: 0.16,
  },
  discSmall: {
    position: 'absolute',
    top: 72,
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.onColour,
    opacity: 0.12,
  },
  // Rounded as the card, so that the focus ring follows its corners.
  cardTouch: { flex: 1, borderRadius: radii.xl },
  cardContent: { flex: 1, justifyContent: 'space-between', padding: spacing.md, gap: spacing.sm },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  cardEmoji: glyphSizes.card,
  newPill: {
    backgroundColor: colors.box,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  newPillText: { color: colors.accent, fontSize: fontSizes.overline, fontWeight: 'bold' },
  cardName: { color: colors.onColour, fontSize: _cardNameSize, fontWeight: 'bold' },
  cardCount: { color: colors.onColour, fontSize: fontSizes.meta },
});
