import { useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocale, useSearch } from '../data/app_state_hooks';
import { t } from '../i18n';
import type { RootScreenProps } from '../navigation';
import { noFocusRing } from '../platform/view_traits';
import { colors, fontSizes, spacing } from '../theme';
import { ArticleGap, articleKey, renderArticleTile, tileListWindow } from '../widgets/article_tile';
import { BackButton } from '../widgets/back_button';

/** Title search over every tip, rerun at each keystroke and at each change of the state. */
export function SearchScreen({ navigation, route }: RootScreenProps<'Search'>) {
  const [query, setQuery] = useState(route.params?.q ?? '');
  // The address carries the query, so a reload or a shared link shows the same results.
  const changeQuery = (text: string) => {
    setQuery(text);
    navigation.setParams({ q: text === '' ? undefined : text });
  };
  const insets = useSafeAreaInsets();
  const locale = useLocale();
  const results = useSearch(query);
  const noResults = query.trim() !== '' && results.length === 0;

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackButton />
        <TextInput
          style={[styles.field, noFocusRing]}
          value={query}
          onChangeText={changeQuery}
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
      {/* Edge to edge, the window no longer shrinks for the keyboard: the list ends above it instead. */}
      <KeyboardAvoidingView behavior="padding" style={styles.page} testID="search-keyboard-avoider">
        <FlatList
          style={styles.page}
          contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}
          data={results}
          keyExtractor={articleKey}
          renderItem={renderArticleTile}
          ItemSeparatorComponent={ArticleGap}
          {...tileListWindow}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          ListHeaderComponent={
            noResults ? (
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { backgroundColor: colors.page },
  field: {
    flex: 1,
    minHeight: 48,
    marginRight: spacing.lg,
    paddingHorizontal: spacing.xs,
    fontSize: fontSizes.subtitle,
    color: colors.titleText,
    borderWidth: 0,
  },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, paddingBottom: spacing.xxl },
  noResults: { marginTop: spacing.xxl, textAlign: 'center', color: colors.secondaryText },
});
