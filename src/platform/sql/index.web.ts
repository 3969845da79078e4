import { openDatabaseAsync } from 'expo-sqlite';

import { reportChangeInOtherTab } from '../other_tabs';

import { DatabaseInUseError } from './errors';
import { ExpoConnection } from './expo_connection';
import { applySchema, OpenOnce, QueuedDatabase } from './queued_database';
import { SharedDatabase } from './shared_database';
import type { SqlDatabase, SqlDatabaseFactory, SqlSchema } from './types';

export type * from './types';

// What the browser's file system raises when another tab holds the file's access handles, and what
// expo-sqlite's worker answers to every later call once that has happened.
const _heldElsewhere = /NoModificationAllowedError|Access Handles cannot be created|Invalid VFS state/i;

// In the default mode every commit creates, syncs and deletes a journal file, and this file system flushes
// each of these steps: 20–40 ms for one favourite on a slow phone. A persistent journal is kept open and
// zeroed instead, with the same syncs of journal and database at each commit (logging ahead costs the next
// start a long recovery here). The page's one connection holds the file alone (one worker, and one tab at a
// time through the lock of `SharedDatabase`), so it keeps its lock and the cache it has read.
const _connectionPragmas =
  'pragma page_size = 16384; pragma cache_size = -16384; pragma locking_mode = exclusive; pragma journal_mode = persist; pragma synchronous = full;';

let _workerSpoilt = false;

// The worker loads its engine and file system at its first open, unguarded: a second open meanwhile (the
// journal's beside the content's) would load another engine over them. Opens run one at a time.
let _openTurn: Promise<unknown> = Promise.resolve();

function _inTurn<T>(work: () => Promise<T>): Promise<T> {
  const result = _openTurn.then(work);
  _openTurn = result.catch(() => undefined);
  return result;
}

async function _openHere(name: string, schema: SqlSchema): Promise<SqlDatabase> {
  if (_workerSpoilt) {
    // expo-sqlite keeps one worker per page and it cannot recover: only a fresh page can open the file.
    window.location.reload();
    return new Promise<never>(() => undefined);
  }
  try {
    const native = await _inTurn(() => openDatabaseAsync(name));
    await native.execAsync(_connectionPragmas);
    const db = new QueuedDatabase(new ExpoConnection(native));
    await applySchema(db, schema);
    return db;
  } catch (error) {
    if (!_heldElsewhere.test(String(error instanceof Error ? `${error.name} ${error.message}` : error))) throw error;
    _workerSpoilt = true;
    throw new DatabaseInUseError();
  }
}

/**
 * expo-sqlite over the browser's private file system, in its one worker per page. Every tab of the app
 * works on the same file through `SharedDatabase`: the one that holds it runs the others' statements. A
 * browser without Web Locks cannot elect that tab: there a file held by another tab raises
 * `DatabaseInUseError`, and once that tab is closed the next attempt opens it.
 */
export class ExpoSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly _opened = new OpenOnce();

  open(name: string, schema: SqlSchema): Promise<SqlDatabase> {
    return this._opened.get(name, async () => {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      if (locks === undefined || typeof BroadcastChannel === 'undefined') return _openHere(name, schema);
      return SharedDatabase.open(
        name,
        { locks, channel: (channelName) => new BroadcastChannel(channelName) },
        () => _openHere(name, schema),
        reportChangeInOtherTab,
      );
    });
  }
}
