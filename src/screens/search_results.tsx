import { FlatList } from 'react-native';

import { ArticleGap, renderArticleTile, tileListWindow } from '../widgets/article_tile';

import type { SearchResultsProps } from './search_results_props';
import { searchResultsStyles as styles } from './search_results_props';

// Rows keyed by their place: a new query fills the rows already drawn with its tips instead of building a
// screenful of new ones and taking the old ones down.
function _slotKey(_summary: unknown, index: number): string {
  return String(index);
}

/** The results of a search in a virtualised list, which draws the rows near the ones in view. */
export function SearchResults({ rows, screenful, header, onEndReached, bottomPadding }: SearchResultsProps) {
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.content, { paddingBottom: bottomPadding }]}
      data={rows}
      onEndReached={onEndReached}
      onEndReachedThreshold={2}
      keyExtractor={_slotKey}
      renderItem={renderArticleTile}
      ItemSeparatorComponent={ArticleGap}
      {...tileListWindow}
      initialNumToRender={screenful}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      ListHeaderComponent={header}
    />
  );
}
