// AppState over a 10,000-tip store: the reload against selecting the same tables with better-sqlite3, and
// search against a bare substring scan over titles folded beforehand (the first search after a reload
// against folding and scanning from nothing).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { AppState } from '../src/data/app_state';
import { foldText } from '../src/data/catalogue_snapshot';
import { ContentRepository } from '../src/data/content_repository';
import { AssetContentSource } from '../src/data/content_source';
import { databaseName, SqliteContentStore } from '../src/data/content_store';
import { JournalStore } from '../src/data/journal_store';
import { ArticleSummary, Category, tr } from '../src/data/models';
import { NodeAssetBundle } from '../src/platform/node/node_assets';
import { nodeServices } from '../src/platform/node/node_services';
import { NodeSqlDatabaseFactory } from '../src/platform/node/node_sql';

import { generateCatalogue } from './catalogue';
import { interleaved } from './harness';
import type { BenchLine } from './harness';

const _root = path.join(__dirname, '..');

export async function run(): Promise<BenchLine[]> {
  const catalogue = generateCatalogue({ tips: 10_000 });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-app-state-'));
  const factory = new NodeSqlDatabaseFactory(dir);
  let floorDb: Database.Database | null = null;
  try {
    const store = new SqliteContentStore(factory);
    const manifest = catalogue.manifest;
    const summaries = manifest.articles.map((tip, i) => ArticleSummary.fromJson(tip, `articles[${i}]`));
    await store.saveCategories(manifest.categories.map((c, i) => Category.fromJson(c, `categories[${i}]`)));
    await store.upsertSummaries(
      summaries.filter((_, i) => i % 5 !== 0),
      true,
    );
    await store.upsertSummaries(
      summaries.filter((_, i) => i % 5 === 0),
      false,
    );
    for (const summary of summaries.slice(0, 200)) await store.setFavorite(summary.id, true);
    await store.setMeta('routine_json', JSON.stringify(catalogue.routine));

    const state = new AppState(
      new ContentRepository(store, new AssetContentSource(new NodeAssetBundle(_root)), null),
      nodeServices(),
      new JournalStore(factory),
    );
    await state._reload();
    if (state.articles.size !== summaries.length) throw new Error(`reload gave ${state.articles.size} tips`);

    const db = new Database(path.join(dir, databaseName), { readonly: true });
    floorDb = db;
    const selects = [
      db.prepare("select value from meta where key = 'routine_json'"),
      db.prepare('select * from categories'),
      db.prepare('select * from articles'),
      db.prepare('select * from favorites'),
      db.prepare('select id from articles where seen = 0'),
    ];
    const lines: BenchLine[] = [
      {
        name: 'app_state_reload_10k',
        ...(await interleaved(
          // A content write before each run, as a sync that changed something: the reload reads it all again.
          { setup: () => store.setMeta('bench_run', String(Math.random())), body: () => state._reload() },
          {
            body: async () => {
              for (const select of selects) select.all();
            },
          },
        )),
        target: 1.5,
      },
    ];

    const titles = summaries.map((s) => [tr(s.title, 'fr'), tr(s.title, 'en')] as const);
    const folded = titles.map(([fr, en]) => [foldText(fr), foldText(en)] as const);
    const scan = (needle: string, rows: readonly (readonly [string, string])[]) => {
      const hits: number[] = [];
      for (let i = 0; i < rows.length; i += 1) {
        const [fr, en] = rows[i]!;
        if (fr.includes(needle) || en.includes(needle)) hits.push(i);
      }
      return hits;
    };
    for (const query of ['mas', 'detangling']) {
      const needle = foldText(query);
      const expected = scan(needle, folded).length;
      const found = state.catalogue.search(query).length;
      if (found !== expected) throw new Error(`search ${query} found ${found}, the scan ${expected}`);
      lines.push({
        name: `app_state_search_${query.length}_letters`,
        ...(await interleaved(
          { body: async () => state.catalogue.search(query) },
          { body: async () => scan(needle, folded) },
          { warmups: 5, runs: 101 },
        )),
        target: 1.5,
        limitMs: 2,
      });
    }

    const reloadAfterWrite = async () => {
      await store.setMeta('bench_run', String(Math.random()));
      await state._reload();
    };
    // Both sides run right after a reload, so that its garbage weighs on both alike.
    lines.push({
      name: 'app_state_first_search_after_reload_10k',
      ...(await interleaved(
        { setup: () => reloadAfterWrite(), body: async () => state.catalogue.search('mas') },
        {
          setup: () => reloadAfterWrite(),
          body: async () =>
            scan(
              'mas',
              titles.map(([fr, en]) => [foldText(fr), foldText(en)]),
            ),
        },
        { warmups: 2, runs: 15 },
      )),
      limitMs: 10,
    });
    return lines;
  } finally {
    floorDb?.close();
    factory.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
