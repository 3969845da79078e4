// One start of the app's data layer in a process of its own, over the content server at argv[2]: the
// built-in seeding, the first synchronisation with its reread, and a search. Prints the peak resident
// memory of the process, in bytes, as JSON.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppState } from '../src/data/app_state';
import { ContentRepository } from '../src/data/content_repository';
import { AssetContentSource, HttpContentSource } from '../src/data/content_source';
import { SqliteContentStore } from '../src/data/content_store';
import { JournalStore } from '../src/data/journal_store';
import { SyncStatus } from '../src/data/models';
import { NodeAssetBundle } from '../src/platform/node/node_assets';
import { NodeHttpClient } from '../src/platform/node/node_http';
import { nodeServices } from '../src/platform/node/node_services';
import { NodeSqlDatabaseFactory } from '../src/platform/node/node_sql';

async function main(baseUrl: string, tips: number): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-memory-'));
  const factory = new NodeSqlDatabaseFactory(dir);
  try {
    const repository = new ContentRepository(
      new SqliteContentStore(factory),
      new AssetContentSource(new NodeAssetBundle(path.join(__dirname, '..'))),
      new HttpContentSource(baseUrl, new NodeHttpClient()),
    );
    const state = new AppState(repository, nodeServices(), new JournalStore(factory));
    await repository.init();
    await state._reload();
    await state.refresh();
    if (state.status !== SyncStatus.updated) throw new Error(`the sync gave ${state.status}`);
    // The built-in tips stay beside the server's.
    if (state.articles.size < tips) throw new Error(`the state holds ${state.articles.size} tips`);
    if (state.catalogue.search('mas').length === 0) throw new Error('the search found nothing');
    process.stdout.write(JSON.stringify({ peakRssBytes: process.resourceUsage().maxRSS * 1024 }));
  } finally {
    factory.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main(process.argv[2]!, Number(process.argv[3])).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
