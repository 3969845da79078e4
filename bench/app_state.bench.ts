// AppState over a 10,000-tip store: the reload against selecting the same tables with better-sqlite3, and
// search against a bare substring scan over titles folded beforehand.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { AppState } from '../src/data/app_state';
import { ContentRepository } from '../src/data/content_repository';
import { AssetContentSource } from '../src/data/content_source';
import { databaseName, SqliteContentStore } from '../src/data/content_store';
import { ArticleSummary, Category, tr } from '../src/data/models';
import { NodeLocalization } from '../src/platform/node/localization';
import { NodeAssetBundle } from '../src/platform/node/node_assets';
import { NodeSqlDatabaseFactory } from '../src/platform/node/node_sql';
import { FakeNotificationService } from '../src/platform/node/notifications';
import { MemoryPreferences } from '../src/platform/node/preferences';

import { generateCatalogue } from './catalogue';
import { medianMs } from './harness';
import type { BenchLine } from './harness';

const _root = path.join(__dirname, '..');
const _searchLimitMs = 2;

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

    const state = new AppState(new ContentRepository(store, new AssetContentSource(new NodeAssetBundle(_root)), null), {
      preferences: new MemoryPreferences(),
      notifications: new FakeNotificationService(),
      localization: new NodeLocalization(),
    });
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
        medianMs: await medianMs(() => state._reload()),
        floorMs: await medianMs(async () => {
          for (const select of selects) select.all();
        }),
        target: 2,
      },
    ];

    const folded = summaries.map((s) => [AppState._fold(tr(s.title, 'fr')), AppState._fold(tr(s.title, 'en'))]);
    const timing = { warmups: 5, runs: 101 };
    for (const query of ['mas', 'detangling']) {
      const needle = AppState._fold(query);
      const expected = folded.filter(([fr, en]) => fr!.includes(needle) || en!.includes(needle)).length;
      const found = state.search(query).length;
      if (found !== expected) throw new Error(`search ${query} found ${found}, the scan ${expected}`);
      const line: BenchLine = {
        name: `app_state_search_${query.length}_letters`,
        medianMs: await medianMs(
          async () => state.search(query),
          // The state keeps its last answer: another query in between makes each run search again.
          async () => state.search(''),
          timing,
        ),
        floorMs: await medianMs(
          async () => {
            const hits: number[] = [];
            for (let i = 0; i < folded.length; i += 1) {
              const [fr, en] = folded[i]!;
              if (fr!.includes(needle) || en!.includes(needle)) hits.push(i);
            }
            return hits;
          },
          undefined,
          timing,
        ),
        target: 2,
      };
      if (line.medianMs >= _searchLimitMs) {
        console.error(`${line.name}: median ${line.medianMs.toFixed(2)} ms, above ${_searchLimitMs} ms`);
        process.exitCode = 1;
      }
      lines.push(line);
    }
    return lines;
  } finally {
    floorDb?.close();
    factory.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
