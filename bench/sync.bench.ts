// Synchronisation of a 10,000-tip catalogue from a local server, against the floor of fetching and
// parsing the same manifest and inserting its rows with one prepared statement in one transaction.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ContentRepository } from '../src/data/content_repository';
import { AssetContentSource, HttpContentSource } from '../src/data/content_source';
import { SqliteContentStore } from '../src/data/content_store';
import type { Manifest } from '../src/data/models';
import { NodeAssetBundle } from '../src/platform/node/node_assets';
import { NodeHttpClient } from '../src/platform/node/node_http';
import { NodeSqlDatabaseFactory } from '../src/platform/node/node_sql';
import { startContentServer } from '../test/support/content_server';

import { catalogueFiles, generateCatalogue, withChangedTips } from './catalogue';
import { medianMs } from './harness';
import type { BenchLine } from './harness';

const _root = path.join(__dirname, '..');

export async function run(): Promise<BenchLine[]> {
  const catalogue = generateCatalogue({ tips: 10_000 });
  const base = JSON.stringify(catalogue.manifest);
  const changed = [1, 2].map((v) => JSON.stringify(withChangedTips(catalogue.manifest, 0.01, v)));
  const server = await startContentServer({ files: catalogueFiles(catalogue) });
  const remote = new HttpContentSource(server.baseUrl, new NodeHttpClient());
  const assets = new AssetContentSource(new NodeAssetBundle(_root));
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-sync-'));
  const factories: NodeSqlDatabaseFactory[] = [];
  let files = 0;

  async function freshRepository(): Promise<ContentRepository> {
    const factory = new NodeSqlDatabaseFactory(path.join(dir, String((files += 1))));
    factories.push(factory);
    mkdirSync(factory.directory);
    const store = new SqliteContentStore(factory);
    await store._open();
    return new ContentRepository(store, assets, remote);
  }

  /** The floor: fetch and read the manifest, then insert its rows into a fresh file. */
  async function floor(): Promise<void> {
    const manifest: Manifest = await remote.fetchManifest();
    const db = new Database(path.join(dir, `floor-${(files += 1)}.db`));
    db.exec(`create table articles (id text primary key, category text not null, subtheme text,
      minutes integer not null, updated_at text not null, featured integer not null default 0,
      title_json text not null, seen integer not null default 1, image text)`);
    const insert = db.prepare('insert or replace into articles values (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    db.transaction(() => {
      for (const a of manifest.articles) {
        insert.run(
          a.id,
          a.category,
          a.subtheme,
          a.minutes,
          a.updatedAt,
          a.featured ? 1 : 0,
          JSON.stringify(a.title),
          0,
          a.image,
        );
      }
    })();
    db.close();
  }

  try {
    let repo = await freshRepository();
    const lines: BenchLine[] = [];
    const expect = async (status: string) => {
      const got = await repo.sync();
      if (got !== status) throw new Error(`sync gave ${got}, expected ${status}`);
    };

    server.setFile('manifest.json', base);
    lines.push({
      name: 'sync_empty_store',
      medianMs: await medianMs(
        () => expect('updated'),
        async () => {
          repo = await freshRepository();
        },
      ),
      floorMs: await medianMs(floor),
      target: 1.5,
    });

    repo = await freshRepository();
    await expect('updated');
    lines.push({
      name: 'sync_unchanged',
      medianMs: await medianMs(() => expect('upToDate')),
      floorMs: await medianMs(floor),
      target: 2,
    });

    let turn = 0;
    const nextVariant = async () => server.setFile('manifest.json', changed[(turn += 1) % 2]!);
    await nextVariant();
    await expect('updated');
    lines.push({
      name: 'sync_1pct_changed',
      medianMs: await medianMs(() => expect('updated'), nextVariant),
      floorMs: await medianMs(floor, nextVariant),
      target: 1.5,
    });
    return lines;
  } finally {
    for (const factory of factories) factory.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
