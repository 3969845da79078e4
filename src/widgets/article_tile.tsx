import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { useAppActions, useCategory, useIsFavorite, useIsUnseen, useLocale } from '../data/app_state_hooks';
import type { ArticleSummary, Category } from '../data/models';
import { tr } from '../data/models';
import { t } from '../i18n';
import type { RootStackParamList } from '../navigation';
import { namedByContent } from '../platform/accessible_name';
import { drawsPressLayers } from '../platform/view_traits';
import { buildTheme, colors, fontSizes, glyphSizes, lineHeights, minTouchTarget, radii, spacing } from '../theme';

import { EmojiGlyph } from './emoji_glyph';
import { GlyphIcon } from './glyph_icon';
import { DiagonalGradient } from './gradient';
import { favoriteLabel } from './labels';
import { tileMetaLine } from './meta_lines';

export const fallbackEmoji = '💜';

function _ignore(): void {}

/** The gradient of a category, or the fallback one when the category is missing. */
export function categoryGradient(category: Category | null): { from: string; to: string } {
  return category === null
    ? { from: colors.fallbackGradientStart, to: colors.fallbackGradientEnd }
    : { from: category.color1, to: category.color2 };
}

/**
 * One tip in a list: emoji square, title with its "new" marker, meta line and heart. It redraws only when
 * one of the values it shows changes.
 */
export const ArticleTile = memo(function ArticleTile({ summary }: { summary: ArticleSummary }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { id } = summary;
  const locale = useLocale();
  const category = useCategory(summary.category);
  const unseen = useIsUnseen(id);
  const title = tr(summary.title, locale);
  const meta = tileMetaLine(locale, summary, category);
  const gradient = categoryGradient(category);
  const emoji = category === null ? fallbackEmoji : category.emoji;
  const newText = t(locale, 'new');

  return (
    <View style={styles.card}>
      <Pressable
        style={_mainStyle}
        android_ripple={_cardRipple}
        onPress={() => navigation.push('Article', { articleId: summary.id })}
        accessibilityRole="button"
        {...namedByContent([title, unseen ? newText : null, meta].filter((part) => part !== null).join(', '))}
      >
        <DiagonalGradient from={gradient.from} to={gradient.to} style={styles.square}>
          <EmojiGlyph emoji={emoji} style={styles.emoji} />
        </DiagonalGradient>
        <View style={styles.column}>
          <Text style={styles.title}>
            {title}
            {unseen ? (
              <>
                {' '}
                <View style={styles.marker}>
                  <Text style={styles.markerText}>{newText}</Text>
                </View>
              </>
            ) : null}
          </Text>
          <Text style={styles.meta}>{meta}</Text>
        </View>
      </Pressable>
      <FavoriteHeart id={id} label={favoriteLabel(locale, title)} />
    </View>
  );
});

// The toolkit's own ripple and text read its theme and settings at each drawing, and a keystroke in the
// search draws a screenful of tiles: the platform's, in the toolkit's colours and font.
const _cardRipple = { color: colors.titlePressed } as const;

function _mainStyle({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) {
  if (!drawsPressLayers) return styles.main;
  if (pressed) return [styles.main, styles.mainPressed];
  return hovered === true ? [styles.main, styles.mainHovered] : styles.main;
}

// The same elements at each drawing, so that a tile filled with another tip leaves its heart's drawing as it is.
const _heartFull = <GlyphIcon name="heart" color={colors.accent} size={24} />;
const _heartEmpty = <GlyphIcon name="heart-outline" color={colors.accent} size={24} />;

// The icon colour as the state layer, as Material's icon buttons show it.
const _heartRipple = { color: colors.accentPressed, borderless: true, radius: minTouchTarget / 2 } as const;

/**
 * The heart of a tile, the one part a tap on it redraws. Android draws its own ripple; the web shows a
 * plain state layer, as the toolkit's web ripple measures the page and adds animated layers at each press,
 * which a tap on a long list paid for.
 */
const FavoriteHeart = memo(function FavoriteHeart({ id, label }: { id: string; label: string }) {
  const state = useAppActions();
  const favorite = useIsFavorite(id);
  return (
    <View style={styles.heart}>
      <Pressable
        android_ripple={_heartRipple}
        style={_heartStyle}
        onPress={() => {
          state.toggleFavorite(id).catch(_ignore);
        }}
        accessibilityRole="switch"
        aria-checked={favorite}
        accessibilityLabel={label}
      >
        {favorite ? _heartFull : _heartEmpty}
      </Pressable>
    </View>
  );
});

function _heartStyle({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) {
  if (!drawsPressLayers) return styles.heartTouch;
  if (pressed) return [styles.heartTouch, styles.heartPressed];
  return hovered === true ? [styles.heartTouch, styles.heartHovered] : styles.heartTouch;
}

/** A round step number on the routine's gradient. */
export function NumberBadge({ number, size }: { number: number; size: number }) {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}>
      <DiagonalGradient from={colors.routine} to={colors.routineDeep} style={styles.badgeFill}>
        <Text allowFontScaling={false} style={[styles.badgeText, { fontSize: size * 0.4 }]}>
          {String(number)}
        </Text>
      </DiagonalGradient>
    </View>
  );
}

// What the toolkit's text sets before the style it is given.
const _text = { ...buildTheme().fonts.default, textAlign: 'left', writingDirection: 'ltr' } as const;

const _square = 60;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.box,
    borderRadius: radii.lg,
    overflow: 'hidden',
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: spacing.md, gap: spacing.md },
  mainPressed: { backgroundColor: colors.titlePressed },
  mainHovered: { backgroundColor: colors.titleHovered },
  square: { width: _square, height: _square, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  emoji: glyphSizes.tile,
  column: { flex: 1, gap: spacing.xs },
  title: {
    ..._text,
    color: colors.titleText,
    fontWeight: 'bold',
    fontSize: fontSizes.body,
    lineHeight: lineHeights.compact,
  },
  marker: {
    backgroundColor: colors.highlight,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
  },
  markerText: {
    ..._text,
    color: colors.titleText,
    fontSize: fontSizes.marker,
    lineHeight: lineHeights.marker,
    fontWeight: 'bold',
  },
  meta: { ..._text, color: colors.secondaryText, fontSize: fontSizes.meta },
  heart: {
    width: minTouchTarget,
    height: minTouchTarget,
    marginRight: spacing.xs,
    borderRadius: minTouchTarget / 2,
    overflow: 'hidden',
  },
  heartTouch: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  heartPressed: { backgroundColor: colors.accentPressed },
  heartHovered: { backgroundColor: colors.accentHovered },
  badge: { borderWidth: 3, borderColor: colors.page, overflow: 'hidden' },
  badgeFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badgeText: { ..._text, color: colors.onColour, fontWeight: '800' },
});

/** The least height of a tile: its emoji square and the padding around it. */
export const articleTileLeastHeight = _square + 2 * spacing.md;

/** Key of a tile in a list of tips. */
export function articleKey(summary: ArticleSummary): string {
  return summary.id;
}

/**
 * How far a list of tiles draws ahead: two screens above and below the one shown (the default is ten).
 * A category may hold thousands of tips, and every tile drawn ahead weighs on each frame after it, a
 * tapped heart's included.
 */
export const tileListWindow = { windowSize: 5 } as const;

/** The one `renderItem` of the lists of tips, so that a redraw of a list keeps its rows. */
export const renderArticleTile: ListRenderItem<ArticleSummary> = ({ item }) => <ArticleTile summary={item} />;

/** The space between two tiles of a list. */
export function ArticleGap() {
  return <View style={_listStyles.gap} />;
}

const _listStyles = StyleSheet.create({ gap: { height: spacing.md } });
