// Small catalogues for the tests of the derived figures: tips in one category, and their snapshot.
import { CatalogueSnapshot } from '../../src/data/catalogue_snapshot';
import { ArticleSummary } from '../../src/data/models';
import type { Fields } from '../../src/data/models';

/** A tip of category "cat", 3 minutes, dated 1 January 2026, titled by its id unless told otherwise. */
export function tipOf(fields: Partial<Fields<ArticleSummary>> & { readonly id: string }): ArticleSummary {
  return new ArticleSummary({
    category: 'cat',
    subtheme: null,
    minutes: 3,
    updatedAt: '2026-01-01',
    featured: false,
    title: { fr: fields.id },
    image: null,
    ...fields,
  });
}

/** The snapshot of a catalogue of `tips`, without categories or marks. */
export function snapshotOf(tips: readonly ArticleSummary[]): CatalogueSnapshot {
  const articles = new Map(tips.map((tip) => [tip.id, tip]));
  return CatalogueSnapshot.of({ categories: [], articles, favorites: new Set(), unseen: new Set() });
}
