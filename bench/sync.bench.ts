// Synchronisation from a local server, each case timed in turn with its floor (floors.ts): the least work
// that writes the same rows, and for a refresh that changed tips, rereads the same values.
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
import { NodeAssetBundle } from '../src/platform/node/node_assets';
import { NodeHttpClient } from '../src/platform/node/node_http';
import { nodeServices } from '../src/platform/node/node_services';
import { NodeSqlDatabaseFactory } from '../src/platform/node/node_sql';
import { startContentServer } from '../test/support/content_server';
import type { ContentServer } from '../test/support/content_server';

import { catalogueFiles, generateCatalogue, withChangedTips } from './catalogue';
import { assertSameRows, floorReread, floorSync } from './floors';
import { interleaved } from './harness';
import type { BenchLine } from './harness';

const _root = path.join(__dirname, '..');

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

  /** A new store file of its own for a floor: the store's tables, nothing in them. */
  async floorFile(): Promise<Database.Database> {
    return this.handle(await this.repository());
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

async function _refreshed(state: AppState, status: SyncStatus): Promise<void> {
  await state.refresh();
  if (state.status !== status) throw new Error(`refresh gave ${state.status}, expected ${status}`);
}

async function _floorWrote(db: Database.Database, baseUrl: string, wrote: boolean): Promise<void> {
  if ((await floorSync(db, baseUrl)) !== wrote) throw new Error(`the floor ${wrote ? 'wrote nothing' : 'wrote'}`);
}

/** The cases at `tips` tips: the first sync into an empty store, a refresh with nothing new, one with 1 % new. */
async function _cases(tips: number): Promise<BenchLine[]> {
  const catalogue = generateCatalogue({ tips });
  const bench = await _Bench.start(catalogueFiles(catalogue));
  const base = bench.server.baseUrl;
  const k = `${tips / 1000}k`;
  // A run at 10 k is a tenth of a second, which a burst of load on a busy machine doubles: enough pairs that
  // the medians show the code, not the bursts.
  const timing = tips > 10_000 ? { warmups: 1, runs: 7 } : { warmups: 3, runs: 21 };
  const lines: BenchLine[] = [];
  try {
    // Both sides give the same rows, or the comparison means nothing.
    const repo = await bench.repository();
    await _expect(repo, SyncStatus.updated);
    const floorDb = await bench.floorFile();
    await _floorWrote(floorDb, base, true);
    assertSameRows(bench.handle(repo), floorDb);

    let fresh = await bench.repository();
    let emptyDb: Database.Database | null = null;
    lines.push({
      name: `first_sync_${k}`,
      ...(await interleaved(
        { setup: async () => (fresh = await bench.repository()), body: () => _expect(fresh, SyncStatus.updated) },
        {
          setup: async () => {
            emptyDb?.close();
            emptyDb = await bench.floorFile();
          },
          body: () => _floorWrote(emptyDb!, base, true),
        },
        timing,
      )),
      target: 1.3,
    });

    // A synchronised store with its state loaded, as after a start.
    const state = bench.state(repo);
    await state._reload();
    lines.push({
      name: `refresh_unchanged_${k}`,
      ...(await interleaved(
        { body: () => _refreshed(state, SyncStatus.upToDate) },
        { body: () => _floorWrote(floorDb, base, false) },
        timing,
      )),
      target: 1.3,
    });

    // Each side flips between two manifests that differ from each other in 1 % of the tips; the user
    // waits for the synchronisation and the reread that shows its tips.
    const variants = [1, 2].map((v) => JSON.stringify(withChangedTips(catalogue.manifest, 0.01, v)));
    const flipper = () => {
      let turn = 0;
      return async () => bench.server.setFile('manifest.json', variants[(turn += 1) % 2]!);
    };
    const appFlip = flipper();
    const floorFlip = flipper();
    lines.push({
      name: `refresh_1pct_changed_${k}`,
      ...(await interleaved(
        { setup: appFlip, body: () => _refreshed(state, SyncStatus.updated) },
        {
          setup: floorFlip,
          body: async () => {
            await _floorWrote(floorDb, base, true);
            floorReread(floorDb);
          },
        },
        timing,
      )),
      target: 1.3,
    });
    assertSameRows(bench.handle(repo), floorDb);
    return lines;
  } finally {
    await bench.close();
  }
}

export async function run(): Promise<BenchLine[]> {
  return [...(await _cases(10_000)), ...(await _cases(100_000))];
}
