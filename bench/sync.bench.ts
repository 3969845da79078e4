// Synchronisation from a local server, each case timed in turn with its floor: the plainest work the
// same outcome needs (fetch and read the manifest, select the stamps, compare, write what changed)
// done directly with better-sqlite3.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { AppState } from '../src/data/app_state';
import { ContentRepository } from '../src/data/content_repository';
import { AssetContentSource, HttpContentSource } from '../src/data/content_source';
import { databaseName, SqliteContentStore } from '../src/data/content_store';
import { JournalStore } from '../src/data/journal_store';
import { SyncStatus } from '../src/data/models';
import type { ArticleSummary } from '../src/data/models';
import { NodeAssetBundle } from '../src/platform/node/node_assets';
import { NodeHttpClient } from '../src/platform/node/node_http';
import { nodeServices } from '../src/platform/node/node_services';
import { NodeSqlDatabaseFactory } from '../src/platform/node/node_sql';
import { startContentServer } from '../test/support/content_server';
import type { ContentServer } from '../test/support/content_server';

import { catalogueFiles, generateCatalogue, withChangedTips } from './catalogue';
import { interleaved } from './harness';
import type { BenchLine } from './harness';

const _root = path.join(__dirname, '..');
const _articlesTable = `create table articles (id text primary key, category text not null, subtheme text,
  minutes integer not null, updated_at text not null, featured integer not null default 0,
  title_json text not null, seen integer not null default 1, image text);
  create index idx_articles_category on articles(category)`;

function _rowOf(a: ArticleSummary, seen: number): unknown[] {
  return [
    a.id,
    a.category,
    a.subtheme,
    a.minutes,
    a.updatedAt,
    a.featured ? 1 : 0,
    JSON.stringify(a.title),
    seen,
    a.image,
  ];
}

/** The floor's change test: what the manifest holds that the stamps do not. */
function _changedAgainst(db: Database.Database, tips: readonly ArticleSummary[]): ArticleSummary[] {
  const stored = new Map<string, readonly [string, string | null]>();
  for (const row of db.prepare('select id, updated_at, image from articles').raw().iterate() as Iterable<
    [string, string, string | null]
  >) {
    stored.set(row[0], [row[1], row[2]]);
  }
  return tips.filter((tip) => {
    const s = stored.get(tip.id);
    return s === undefined || s[0] !== tip.updatedAt || s[1] !== tip.image;
  });
}

class _Bench {
  private readonly _factories: NodeSqlDatabaseFactory[] = [];
  private readonly _handles: Database.Database[] = [];
  private _files = 0;

  private constructor(
    readonly server: ContentServer,
    readonly remote: HttpContentSource,
    readonly dir: string,
  ) {}

  static async start(files: Record<string, string>): Promise<_Bench> {
    const server = await startContentServer({ files });
    const remote = new HttpContentSource(server.baseUrl, new NodeHttpClient());
    return new _Bench(server, remote, mkdtempSync(path.join(os.tmpdir(), 'bench-sync-')));
  }

  async repository(): Promise<ContentRepository> {
    const factory = new NodeSqlDatabaseFactory(path.join(this.dir, String((this._files += 1))));
    this._factories.push(factory);
    mkdirSync(factory.directory);
    const store = new SqliteContentStore(factory);
    await store._open();
    return new ContentRepository(store, new AssetContentSource(new NodeAssetBundle(_root)), this.remote);
  }

  state(repository: ContentRepository): AppState {
    return new AppState(repository, nodeServices(), new JournalStore(repository.store.factory));
  }

  /** A second connection to the file of `repository`, for the floors. */
  handle(repository: ContentRepository): Database.Database {
    const factory = repository.store.factory as NodeSqlDatabaseFactory;
    const db = new Database(path.join(factory.directory, databaseName));
    this._handles.push(db);
    return db;
  }

  /** A file with the store's articles table and its index only, for the floor that writes from nothing. */
  emptyFile(): Database.Database {
    const db = new Database(path.join(this.dir, `floor-${(this._files += 1)}.db`));
    db.exec(_articlesTable);
    this._handles.push(db);
    return db;
  }

  async close(): Promise<void> {
    for (const db of this._handles.splice(0)) if (db.open) db.close();
    for (const factory of this._factories.splice(0)) factory.close();
    await this.server.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

async function _expect(repo: ContentRepository, status: SyncStatus): Promise<void> {
  const got = await repo.sync();
  if (got !== status) throw new Error(`sync gave ${got}, expected ${status}`);
}

/** The cases at `tips` tips; `full` adds the empty store and the 1 % change. */
async function _cases(tips: number, full: boolean): Promise<BenchLine[]> {
  const catalogue = generateCatalogue({ tips });
  const base = JSON.stringify(catalogue.manifest);
  const bench = await _Bench.start(catalogueFiles(catalogue));
  const k = tips >= 1000 ? `${tips / 1000}k` : String(tips);
  const lines: BenchLine[] = [];
  try {
    bench.server.setFile('manifest.json', base);
    const upsert = (db: Database.Database, rows: readonly ArticleSummary[]) => {
      const insert = db.prepare('insert or replace into articles values (?, ?, ?, ?, ?, ?, ?, ?, ?)');
      db.transaction(() => {
        for (const a of rows) insert.run(..._rowOf(a, 0));
      })();
    };

    if (full) {
      let repo = await bench.repository();
      let floorDb: Database.Database | null = null;
      const times = await interleaved(
        {
          setup: async () => (repo = await bench.repository()),
          body: () => _expect(repo, SyncStatus.updated),
        },
        {
          setup: async () => {
            floorDb?.close();
            floorDb = bench.emptyFile();
          },
          body: async () => upsert(floorDb!, (await bench.remote.fetchManifest()).articles),
        },
      );
      lines.push({ name: `sync_empty_store_${k}`, ...times, target: 1.3 });
    }

    // A synchronised store with its state loaded, as after a start.
    const repo = await bench.repository();
    await _expect(repo, SyncStatus.updated);
    const state = bench.state(repo);
    await state._reload();
    const stampsDb = bench.handle(repo);
    const refresh = await interleaved(
      {
        body: async () => {
          await state.refresh();
          if (state.status !== SyncStatus.upToDate) throw new Error(`refresh gave ${state.status}`);
        },
      },
      {
        body: async () => {
          const changed = _changedAgainst(stampsDb, (await bench.remote.fetchManifest()).articles);
          if (changed.length !== 0) throw new Error(`the floor found ${changed.length} changes`);
        },
      },
      { warmups: 2, runs: tips > 10_000 ? 7 : 11 },
    );
    lines.push({ name: `refresh_unchanged_${k}`, ...refresh, target: 1.5 });

    if (full) {
      const variants = [1, 2].map((v) => JSON.stringify(withChangedTips(catalogue.manifest, 0.01, v)));
      // Each side flips between two manifests that differ from each other in 1 % of the tips.
      const flipper = () => {
        let turn = 0;
        return async () => bench.server.setFile('manifest.json', variants[(turn += 1) % 2]!);
      };
      const appFlip = flipper();
      const floorFlip = flipper();
      const floorDb = bench.handle(await bench.repository());
      upsert(floorDb, (await bench.remote.fetchManifest()).articles);
      await appFlip();
      await _expect(repo, SyncStatus.updated);
      await floorFlip();
      const times = await interleaved(
        { setup: appFlip, body: () => _expect(repo, SyncStatus.updated) },
        {
          setup: floorFlip,
          body: async () => upsert(floorDb, _changedAgainst(floorDb, (await bench.remote.fetchManifest()).articles)),
        },
      );
      lines.push({ name: `sync_1pct_changed_${k}`, ...times, target: 1.5 });
    }
    return lines;
  } finally {
    await bench.close();
  }
}

export async function run(): Promise<BenchLine[]> {
  return [...(await _cases(10_000, true)), ...(await _cases(100_000, false))];
}
