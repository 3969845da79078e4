// AppState over a 10,000-tip store: the reload against rereading the same values with better-sqlite3
// (floors.ts), and search against a bare substring scan over titles folded beforehand, strictly and loosely
// (the first search after a reload against folding and scanning from nothing), and the folding of every
// title that the reload leaves to a task of its own against folding them one by one.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { AppState } from '../src/data/app_state';
import { foldText, looseFoldText, TitleSearch } from '../src/data/catalogue_snapshot';
import { ContentRepository } from '../src/data/content_repository';
import { AssetContentSource } from '../src/data/content_source';
import { databaseName, SqliteContentStore } from '../src/data/content_store';
import { JournalStore } from '../src/data/journal_store';
import { ArticleSummary, Category, tr } from '../src/data/models';
import { NodeAssetBundle } from '../src/platform/node/node_assets';
import { nodeServices } from '../src/platform/node/node_services';
import { NodeSqlDatabaseFactory } from '../src/platform/node/node_sql';

import { generateCatalogue } from './catalogue';
import { floorReread } from './floors';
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
    const lines: BenchLine[] = [
      {
        name: 'app_state_reload_10k',
        ...(await interleaved(
          // A content write before each run, as a sync that changed something: the reload reads it all again.
          { setup: () => store.setMeta('bench_run', String(Math.random())), body: () => state._reload() },
          { body: async () => floorReread(db) },
          // A run is a few tens of milliseconds, which a burst of load doubles: enough pairs to show the code.
          { warmups: 3, runs: 21 },
        )),
        target: 1.3,
      },
    ];

    // Each title folded strictly and, where that differs, loosely (typographic apostrophes, "œ"): a query
    // matches a title when either fold holds it folded the same way.
    const titles = summaries.flatMap((s) => {
      const fr = tr(s.title, 'fr');
      const en = tr(s.title, 'en');
      return fr === en ? [fr] : [fr, en];
    });
    const owners = summaries.flatMap((s, i) => (tr(s.title, 'fr') === tr(s.title, 'en') ? [i] : [i, i]));
    const foldAll = (list: readonly string[]) =>
      list.map((title) => {
        const strict = foldText(title);
        const loose = looseFoldText(title);
        return [strict, loose === strict ? null : loose] as const;
      });
    const folded = foldAll(titles);
    const scan = (query: string, rows: readonly (readonly [string, string | null])[]) => {
      const strict = foldText(query);
      const loose = looseFoldText(query);
      const hits = new Uint8Array(summaries.length);
      for (let i = 0; i < rows.length; i += 1) {
        const [s, l] = rows[i]!;
        if (s.includes(strict) || (l ?? s).includes(loose)) hits[owners[i]!] = 1;
      }
      const found: ArticleSummary[] = [];
      for (let i = 0; i < hits.length; i += 1) if (hits[i] === 1) found.push(summaries[i]!);
      return found;
    };
    // The search answers a query it answered lately from memory: other queries first, so that each run
    // searches the titles.
    const forgetSearches = async () => {
      for (const other of ['zzq1', 'zzq2', 'zzq3', 'zzq4']) state.catalogue.search(other);
    };
    for (const query of ['mas', "l'huile de"]) {
      const expected = scan(query, folded).length;
      const found = state.catalogue.search(query).length;
      if (found !== expected || found === 0) throw new Error(`search ${query} found ${found}, the scan ${expected}`);
      lines.push({
        name: `app_state_search_${query.length}_letters`,
        ...(await interleaved(
          { setup: forgetSearches, body: async () => state.catalogue.search(query) },
          { setup: forgetSearches, body: async () => scan(query, folded) },
          { warmups: 5, runs: 101 },
        )),
        target: 1.5,
        limit: 2,
      });
    }

    // A start as the user meets it: the reload, then the task it leaves for folding the titles, then a key.
    const reloadAfterWrite = async () => {
      await store.setMeta('bench_run', String(Math.random()));
      await state._reload();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // Both sides run right after a reload, so that its garbage weighs on both alike.
    lines.push({
      name: 'app_state_first_search_after_reload_10k',
      ...(await interleaved(
        { setup: () => reloadAfterWrite(), body: async () => state.catalogue.search('mas') },
        { setup: () => reloadAfterWrite(), body: async () => scan('mas', foldAll(titles)) },
        { warmups: 2, runs: 15 },
      )),
      limit: 10,
    });
    lines.push({
      name: 'app_state_title_folds_10k',
      ...(await interleaved(
        { body: async () => new TitleSearch(state.articles).prepare() },
        { body: async () => foldAll(titles) },
        { warmups: 2, runs: 15 },
      )),
      target: 1,
    });
    return lines;
  } finally {
    floorDb?.close();
    factory.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
