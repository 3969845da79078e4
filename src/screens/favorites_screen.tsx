/*
 * Draws the favourites as one virtualised list of article tiles, in the order the favourites hook
 * gives them. The title, subtitle and any message form the list's header, so they scroll with the
 * tiles and still appear when there are none. Language, favourites and catalogue state each come
 * from a hook, and a change in one of them redraws the screen.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCatalogueState, useFavorites, useLocale } from '../data/app_state_hooks';
import { t } from '../i18n';
import { colors, spacing } from '../theme';
import { ArticleGap, articleKey, renderArticleTile, tileListWindow } from '../widgets/article_tile';
import { CatalogueWait } from '../widgets/catalogue_wait';

/** The favourites tab: the tips marked with the heart, in the order they were marked. */
export function FavoritesScreen() {
  // Added to the top padding of the content, not of the list: the title starts below the status
  // bar, yet tiles can scroll up under it.
  const insets = useSafeAreaInsets();
  const locale = useLocale();
  const favorites = useFavorites();
  // Checked before the empty case: while the catalogue is not complete, an empty list does not
  // prove that nothing is marked, so the wait is shown in place of the hint.
  const catalogueState = useCatalogueState();

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xxl }]}
      data={favorites}
      keyExtractor={articleKey}
      renderItem={renderArticleTile}
      ItemSeparatorComponent={ArticleGap}
      {...tileListWindow}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
            {t(locale, 'favorites')}
          </Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {t(locale, 'favorites_sub')}
          </Text>
          {catalogueState !== 'complete' ? (
            <CatalogueWait state={catalogueState} />
          ) : favorites.length === 0 ? (
            <Text variant="bodyLarge" style={styles.empty}>
              {t(locale, 'favorites_empty')}
            </Text>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  header: { marginBottom: spacing.lg },
  title: { color: colors.titleText, fontWeight: 'bold' },
  subtitle: { marginTop: spacing.xs, color: colors.secondaryText },
  empty: {
    marginTop: spacing.xxxl * 2,
    paddingHorizontal: spacing.lg,
    textAlign: 'center',
    color: colors.secondaryText,
  },
});
