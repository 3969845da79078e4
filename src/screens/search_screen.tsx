import { useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, TextInput, View } from 'react-native';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocale, useSearch } from '../data/app_state_hooks';
import { t } from '../i18n';
import type { RootScreenProps } from '../navigation';
import { noFocusRing } from '../platform/view_traits';
import { colors, fontSizes, spacing } from '../theme';
import { ArticleGap, articleKey, renderArticleTile, tileListWindow } from '../widgets/article_tile';
import { BackButton } from '../widgets/back_button';
import { useEscapeKey } from '../widgets/escape_key';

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
  // Escape empties the field first, then leaves the page, as a browser's own search fields do.
  const onEscape = () => {
    if (query !== '') changeQuery('');
    else if (navigation.canGoBack()) navigation.goBack();
  };
  useEscapeKey(true, onEscape);
  // The field keeps its keys from the page, so it hears its own Escape.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Escape') onEscape();
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackButton />
        <TextInput
          style={[styles.field, noFocusRing]}
          value={query}
          onChangeText={changeQuery}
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
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, paddingBottom: spacing.xxl },
  noResults: { marginTop: spacing.xxl, textAlign: 'center', color: colors.secondaryText },
});
