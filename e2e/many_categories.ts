// A valid manifest far beyond real content: 10,007 categories of one tip each, on top of the built-in
// content. Shared by its journey and its benchmark.

type Json = Record<string, unknown>;

export const manyCategories = 10_007;

/** A card of the added categories, or the one named `name`, by its accessible name (a "NEW" badge first). */
export function cardName(name = 'Thème \\d+'): RegExp {
  return new RegExp(`^(\\d+ NEW )?${name} 1 conseil`);
}

/** The built-in manifest with `manyCategories` more categories, each holding one tip. */
export function withManyCategories(manifest: Json): Json {
  const ids = Array.from({ length: manyCategories }, (_, i) => `theme-${i}`);
  const categories = ids.map((id, i) => ({
    id,
    order: 100 + i,
    emoji: '✨',
    color1: '#1E6F9F',
    color2: '#0B3C5D',
    name: { fr: `Thème ${i}`, en: `Theme ${i}` },
  }));
  const tips = ids.map((id) => ({
    id: `tip-${id}`,
    category: id,
    updatedAt: '2026-12-01T00:00:00Z',
    title: { fr: `Conseil ${id}`, en: `Tip ${id}` },
  }));
  return {
    ...manifest,
    categories: [...(manifest['categories'] as Json[]), ...categories],
    articles: [...(manifest['articles'] as Json[]), ...tips],
  };
}

/** Runs in the page before the app: keeps every long task the page runs. */
export function watchLongTasks(): void {
  const tasks: number[] = [];
  (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}
