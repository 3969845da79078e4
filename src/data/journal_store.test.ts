/*
 * Runs the journal store against real SQLite files in a temporary directory. `open` makes a store
 * on that directory, and `reopen` first closes the earlier factories, so what the new store
 * returns has to come from the file. Some tests also read the file directly through
 * `better-sqlite3` to check its version number. Passing another schema to `reopen` plays the part
 * of a later release that opens an existing file.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { NodeSqlDatabaseFactory } from '../platform/node/node_sql';

import { databaseName } from './content_store';
import { noteMaxLength } from './journal';
import { journalDatabaseName, journalSchema, JournalStore } from './journal_store';

describe('JournalStore', () => {
  let dir: string;
  const factories: NodeSqlDatabaseFactory[] = [];
  const open = (schema = journalSchema()) => {
    const factory = new NodeSqlDatabaseFactory(dir);
    factories.push(factory);
    return new JournalStore(factory, schema);
  };
  const reopen = (schema = journalSchema()) => {
    // `splice(0)` empties the list while handing over its factories, so `afterEach` does not close
    // the same ones again.
    for (const factory of factories.splice(0)) factory.close();
    return open(schema);
  };

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'journal-'));
  });
  afterEach(() => {
    for (const factory of factories.splice(0)) factory.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('creates its own file at version 1, apart from the content database', async () => {
    // The store opens its file at the first call, not in the constructor; this read is what
    // creates it.
    expect(await open().entries()).toEqual([]);
    expect(existsSync(path.join(dir, databaseName))).toBe(false);
    const db = new Database(path.join(dir, journalDatabaseName), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    db.close();
  });

  it('adds, notes and deletes entries, and finds them again after a reopen, newest first', async () => {
    const store = open();
    const guided = await store.add({ startedAt: 1_000_000, endedAt: 8_800_000, steps: 6, note: '' });
    const byHand = await store.add({ startedAt: 5_000_000, endedAt: null, steps: null, note: '  ' });
    const older = await store.add({ startedAt: 10, endedAt: null, steps: null, note: '' });
    expect(await store.setNote(guided.id, '  Karité, boucles souples 💜 ')).toBe('Karité, boucles souples 💜');
    await store.delete(older.id);

    expect(await reopen().entries()).toEqual([
      { id: byHand.id, startedAt: 5_000_000, endedAt: null, steps: null, note: '' },
      { id: guided.id, startedAt: 1_000_000, endedAt: 8_800_000, steps: 6, note: 'Karité, boucles souples 💜' },
    ]);
  });

  it('keeps a note to its limit, never cutting a character in two', async () => {
    const store = open();
    const entry = await store.add({ startedAt: 1, endedAt: null, steps: null, note: '' });
    // The text has 501 code points, and the kept note is the 'a' with 499 hearts. Each heart takes
    // two UTF-16 units, so after the single 'a' a cut at 500 units would fall inside one.
    const kept = await store.setNote(entry.id, 'a' + '💜'.repeat(noteMaxLength));
    expect(Array.from(kept)).toHaveLength(noteMaxLength);
    expect(kept.endsWith('💜')).toBe(true);
  });

  it('opens a version 1 file through the upgrade path, its entries whole', async () => {
    const first = await open().add({ startedAt: 42, endedAt: 99, steps: 6, note: 'v1' });
    const steps: number[] = [];
    // The step only records that it ran: from version 1 to 2 it must be called once, and the entry
    // must come back unchanged.
    const upgraded = reopen(journalSchema(2, { 2: async () => void steps.push(2) }));
    expect(await upgraded.entries()).toEqual([first]);
    expect(steps).toEqual([2]);
    const db = new Database(path.join(dir, journalDatabaseName), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    db.close();
  });

  it('refuses a version it has no upgrade step for, leaving the file as it was', async () => {
    await open().add({ startedAt: 42, endedAt: null, steps: null, note: '' });
    // Step 2 exists and step 3 does not, so the upgrade fails partway. The schema of version 1
    // must then still open the file and find its entry.
    await expect(reopen(journalSchema(3, { 2: async () => undefined })).entries()).rejects.toThrow(/version 3/);
    expect(await reopen().entries()).toHaveLength(1);
  });
});
