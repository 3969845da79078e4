import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { ArticleSummary } from '../data/models';
import { colors, spacing } from '../theme';

export interface SearchResultsProps {
  /** The results to show, in their order. */
  readonly rows: readonly ArticleSummary[];
  /** How many rows a screen shows at once. */
  readonly screenful: number;
  /** Drawn above the rows (the no-result message). */
  readonly header: ReactElement | null;
  /** Called as the end of the rows comes near, for the next ones. */
  readonly onEndReached: () => void;
  readonly bottomPadding: number;
}

export const searchResultsStyles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
});
