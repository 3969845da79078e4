/*
 * Checks that the reduced data the store reads for one day's first screen gives the same figures
 * as a snapshot of the whole catalogue. Each case fills a fresh store, with a small catalogue or
 * the built-in content, then reads everything once as the reference. For each day number the store
 * is asked again through `firstScreen`, and `figures` turns both snapshots into plain values to
 * compare. The categories and favorites that come with the reduced data must equal the full read
 * too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeTestApp } from '../../test/support/app_fixture';
import type { TestApp } from '../../test/support/app_fixture';

import { CatalogueSnapshot } from './catalogue_snapshot';
import { ArticleSummary, Category } from './models';

const tip = (id: string, category: string, featured = false) =>
  new ArticleSummary({
    id,
    category,
    subtheme: null,
    minutes: 3,
    updatedAt: `s${id.length}`,
    featured,
    title: { fr: `Titre ${id}` },
    image: null,
  });

const category = (id: string, order: number) =>
  Category.fromJson({ id, order, color1: '#ABCDEF', color2: '000000', name: { fr: id }, subthemes: [] });

const listed = [category('wash', 2), category('care', 1), category('empty', 3)];

// Written in an order unlike their ids', so that neither rowid order nor insertion order passes for `_byId`.
const scattered = (n: number, featuredEvery = 0) =>
  Array.from({ length: n }, (_, i) => {
    // 7919 is prime and divides none of the sizes used here (40, 300, 10,000), so `k` takes each
    // value from 0 to n - 1 once and no id repeats. With n = 300 the ids begin t0, t119, t238,
    // t57. Two calls give the same order, which lets the 10,000-tip case split them by position
    // into seen and unseen lists that share no tip.
    const k = (i * 7919) % n;
    return tip(`t${k}`, ['wash', 'care', 'unlisted'][k % 3]!, featuredEvery > 0 && k % featuredEvery === 0);
  });

interface Catalogue {
  readonly categories?: readonly Category[];
  readonly seen?: readonly ArticleSummary[];
  readonly unseen?: readonly ArticleSummary[];
  readonly favorites?: readonly string[];
  readonly seenAfter?: readonly string[];
}

const cases: [string, Catalogue | 'built-in'][] = [
  ['no tips', { categories: listed }],
  ['the built-in content', 'built-in'],
  [
    '10,000 tips, none featured, a third unseen',
    {
      categories: listed,
      seen: scattered(10_000).filter((_, i) => i % 3 !== 0),
      unseen: scattered(10_000).filter((_, i) => i % 3 === 0),
    },
  ],
  [
    'featured tips among others, marks on some and on a withdrawn id',
    {
      categories: listed,
      seen: scattered(300, 7),
      unseen: [tip('u1', 'wash'), tip('u2', 'unlisted', true), tip('u3', 'care')],
      favorites: ['t7', 'u2', 'gone'],
      seenAfter: ['u3'],
    },
  ],
  ['one featured tip', { categories: listed, seen: [tip('b', 'wash'), tip('a', 'care', true), tip('c', 'wash')] }],
  [
    'ids that SQLite orders otherwise (from U+E000 on)',
    { categories: listed, seen: ['\ue000', '\u{1f600}', 'z', '\uffff', 'a\u{10000}'].map((id) => tip(id, 'wash')) },
  ],
  ['tips only in categories not listed', { categories: [], unseen: scattered(40) }],
];

/**
 * Days before zero matter because `%` keeps the sign of its left operand: -7 % 3 is -1, no index
 * into a list.
 */
const days = [-10_001, -7, -1, 0, 1, 2, 3, 365, 99_999];

function figures(snapshot: CatalogueSnapshot, day: number, ids: readonly string[]) {
  return {
    categoriesWithTips: snapshot.categoriesWithTips.map((c) => c.id),
    counts: ids.map((id) => [id, snapshot.countIn(id), snapshot.unseenIn(id)]),
    tipOfTheDay: snapshot.tipOfTheDay(day),
    total: snapshot.total,
  };
}

describe('the first screen, read ahead of the whole catalogue', () => {
  let dir: string;
  let app: TestApp;

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'first-screen-'));
    app = makeTestApp({ dir });
  });
  afterEach(() => {
    app.cleanup();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(cases)('gives the figures of the whole snapshot: %s', async (_, catalogue) => {
    const store = app.store;
    if (catalogue === 'built-in') await app.state.repository.init();
    else {
      await store.saveCategories(catalogue.categories ?? []);
      await store.upsertSummaries(catalogue.seen ?? [], true);
      await store.upsertSummaries(catalogue.unseen ?? [], false);
      // Marks go in once the tips are stored: u3 is saved as unseen and then marked, while 'gone'
      // has no tip at all.
      for (const id of catalogue.favorites ?? []) await store.setFavorite(id, true);
      for (const id of catalogue.seenAfter ?? []) await store.markSeen(id);
    }
    const { categories, articles } = await store.catalogue();
    const marks = await store.marks();
    const whole = CatalogueSnapshot.of({ categories, articles, ...marks });
    // A tip may name a category that is not listed, such as 'unlisted', so the ids come from both
    // sides and such tips are counted too.
    const ids = [...new Set([...categories.map((c) => c.id), ...[...articles.values()].map((a) => a.category)])];
    for (const day of days) {
      const first = await store.firstScreen(day);
      const ahead = CatalogueSnapshot.firstScreen(first);
      // The day stands on both sides so that a failure shows which one differed.
      expect({ day, ...figures(ahead, day, ids) }).toEqual({ day, ...figures(whole, day, ids) });
      expect(first.categories).toEqual(categories);
      expect(first.favorites).toEqual(marks.favorites);
    }
  });
});
