// A server that once sent a tip title of a million keys: the next start (a reload of the state) and its
// first search, against the same on a store that never saw that manifest.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppState } from '../src/data/app_state';
import { ContentRepository } from '../src/data/content_repository';
import { AssetContentSource, HttpContentSource } from '../src/data/content_source';
import { SqliteContentStore } from '../src/data/content_store';
import { JournalStore } from '../src/data/journal_store';
import { NodeAssetBundle } from '../src/platform/node/node_assets';
import { NodeHttpClient } from '../src/platform/node/node_http';
import { nodeServices } from '../src/platform/node/node_services';
import { NodeSqlDatabaseFactory } from '../src/platform/node/node_sql';
import { startContentServer } from '../test/support/content_server';

import { interleaved } from './harness';
import type { BenchLine } from './harness';

const _root = path.join(__dirname, '..');
const _keys = 1_000_000;

type _Json = Record<string, unknown>;

/**
 * Takes the site's real manifest and swaps only the first tip's title and stamp, so the rest stays
 * ordinary content. The title alone comes to about 13.9 million characters of JSON, and none of
 * its keys is a language.
 */
function _hugeTitleManifest(): string {
  const manifest = JSON.parse(readFileSync(path.join(_root, 'content/site/manifest.json'), 'utf8')) as _Json;
  const tips = manifest['articles'] as _Json[];
  const title: _Json = {};
  for (let i = 0; i < _keys; i += 1) title[`k${i}`] = 'x';
  // The stamp changes along with the title because a synchronisation tells a changed tip by its
  // stamp.
  tips[0] = { ...tips[0], updatedAt: '2099-01-01T00:00:00Z', title };
  return JSON.stringify(manifest);
}

/**
 * Opens a store in its own folder, fills it with init and then, given a server, syncs once. None
 * of this is timed, and the state is returned before its first reload. The caller must call close.
 */
async function _started(
  dir: string,
  baseUrl: string | null,
): Promise<{ state: AppState; store: SqliteContentStore; close: () => void }> {
  const factory = new NodeSqlDatabaseFactory(dir);
  const store = new SqliteContentStore(factory);
  const remote = baseUrl === null ? null : new HttpContentSource(baseUrl, new NodeHttpClient());
  const repository = new ContentRepository(store, new AssetContentSource(new NodeAssetBundle(_root)), remote);
  const state = new AppState(repository, nodeServices(), new JournalStore(factory));
  await repository.init();
  if (remote !== null) await repository.sync();
  return { state, store, close: () => factory.close() };
}

export async function run(): Promise<BenchLine[]> {
  const server = await startContentServer({
    root: path.join(_root, 'content/site'),
    files: { 'manifest.json': _hugeTitleManifest() },
  });
  const hit = mkdtempSync(path.join(os.tmpdir(), 'bench-huge-text-'));
  const clean = mkdtempSync(path.join(os.tmpdir(), 'bench-huge-text-floor-'));
  const opened: (() => void)[] = [];
  try {
    const app = await _started(hit, server.baseUrl);
    const floor = await _started(clean, null);
    opened.push(app.close, floor.close);
    // No timer turn is given between the reload and the search, so whatever the search still has
    // to prepare counts in the time.
    const startAndSearch = (state: AppState) => async () => {
      await state._reload();
      return state.catalogue.search('masque');
    };
    // A write before each run: the state rereads only a store whose content was written since.
    const written = (store: SqliteContentStore) => () => store.setMeta('bench_run', String(Math.random()));
    // Here the floor is the app itself on the clean store, so the ratio shows only what the huge
    // title left behind. Both bounds apply to medians of 9 runs after 2 warmups: with a floor of
    // 40 ms the app may take 60, but with one of 80 ms the limit of 100 ms decides first.
    return [
      {
        name: 'start and first search after a title of a million keys',
        ...(await interleaved(
          { setup: written(app.store), body: startAndSearch(app.state) },
          { setup: written(floor.store), body: startAndSearch(floor.state) },
        )),
        target: 1.5,
        limit: 100,
      },
    ];
  } finally {
    // The databases are closed before their folders are removed, since some systems refuse to
    // delete open files.
    for (const close of opened) close();
    await server.close();
    rmSync(hit, { recursive: true, force: true });
    rmSync(clean, { recursive: true, force: true });
  }
}
