// A synchronisation that meets a full disk (SQLITE_FULL: the file may not grow past a page limit) or a
// read-only file: the refresh must fail with the store's error, the previous status must stay, the file
// must be exactly as it was, and once there is room the next refresh must bring the whole change.
import path from 'node:path';

import type Database from 'better-sqlite3';

import { databaseName } from '../../src/data/content_store';
import { SyncStatus } from '../../src/data/models';
import { startContentServer } from '../support/content_server';
import type { ContentServer } from '../support/content_server';

import { syncFiles } from './interrupted_writes';
import { buildApp, copyOf, removeDir, seededDir, siteDir } from './reliability_app';
import { dumpStore, integrityCheck } from './store_dump';

/** How the store refuses the writes: a page limit above the file's size, or no writes at all. */
export type DiskFault = { readonly kind: 'full'; readonly extraPages: number } | { readonly kind: 'read-only' };

export interface DiskTrial {
  readonly fault: string;
  /** The refresh's error code, or "no error" when the writes fitted. */
  readonly outcome: string;
  readonly problems: readonly string[];
}

export class FullDisk {
  private constructor(
    private readonly _server: ContentServer,
    private readonly _seeded: string,
    /** The store after an uninterrupted sync. */
    private readonly _synced: string,
  ) {}

  static async prepare(extraTips: number): Promise<FullDisk> {
    const server = await startContentServer({ root: siteDir, keepAlive: false });
    const seeded = await seededDir('disk-seed');
    server.setFile('manifest.json', syncFiles(extraTips).files['manifest.json']!);
    server.setFile('routine.json', syncFiles(extraTips).files['routine.json']!);
    const dir = copyOf(path.join(seeded, databaseName), 'disk-reference');
    const app = buildApp({ dir, baseUrl: server.baseUrl });
    try {
      await app.state.refresh();
      if (app.state.status !== SyncStatus.updated) throw new Error(`the reference sync gave ${app.state.status}`);
    } finally {
      app.close();
    }
    const synced = dumpStore(path.join(dir, databaseName));
    removeDir(dir);
    return new FullDisk(server, seeded, synced);
  }

  async close(): Promise<void> {
    await this._server.close();
    removeDir(this._seeded);
  }

  async trial(fault: DiskFault): Promise<DiskTrial> {
    const name = fault.kind === 'full' ? `full, ${fault.extraPages} pages to spare` : 'read-only';
    const problems: string[] = [];
    const dir = copyOf(path.join(this._seeded, databaseName), 'disk');
    let handle: Database.Database | null = null;
    const app = buildApp({
      dir,
      baseUrl: this._server.baseUrl,
      onOpen: (opened) => {
        handle = opened;
        if (fault.kind === 'full')
          opened.pragma(
            `max_page_count = ${(opened.pragma('page_count', { simple: true }) as number) + fault.extraPages}`,
          );
      },
    });
    let outcome = 'no error';
    // Read through a function: the refresh changes it behind the compiler's back.
    const status = (): SyncStatus | null => app.state.status;
    try {
      // A status from an earlier refresh, which a failed one must leave in place.
      await app.state._reload();
      app.state.status = SyncStatus.offline;
      // Opening writes (the schema check runs in a write transaction): the file turns read-only after.
      if (fault.kind === 'read-only') (handle as Database.Database | null)?.pragma('query_only = 1');
      const before = dumpStore(app.file);
      try {
        await app.state.refresh();
      } catch (error) {
        outcome = String((error as { code?: unknown }).code ?? (error instanceof Error ? error.message : error));
      }
      if (outcome === 'no error') {
        if (status() !== SyncStatus.updated) problems.push(`status ${status()}`);
        if (dumpStore(app.file) !== this._synced) problems.push('the store differs from an uninterrupted sync');
        return { fault: name, outcome, problems };
      }
      if (status() !== SyncStatus.offline) problems.push(`the status became ${status()}`);
      if (app.state.syncing) problems.push('still syncing');
      const integrity = integrityCheck(app.file);
      if (integrity !== 'ok') problems.push(`integrity_check: ${integrity}`);
      if (dumpStore(app.file) !== before) problems.push('the store changed');

      const opened = handle as Database.Database | null;
      opened?.pragma('query_only = 0');
      opened?.pragma('max_page_count = 1073741823');
      await app.state.refresh();
      if (status() !== SyncStatus.updated) problems.push(`after making room: status ${status()}`);
      if (dumpStore(app.file) !== this._synced)
        problems.push('after making room the store differs from an uninterrupted sync');
    } catch (error) {
      problems.push(`unexpected: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      app.close();
      removeDir(dir);
    }
    return { fault: name, outcome, problems };
  }
}
