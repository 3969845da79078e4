/*
 * Runs several `SharedDatabase` instances in one process as if each were a browser tab, against
 * one database file in a temporary directory. All tabs draw on the same `TabLocks`, so in each
 * test the first tab opened owns the file and later ones are guests that reach it through channel
 * messages. Closing a tab drops its locks, channels and connection together, which is how the
 * tests make an owner or a guest vanish. Change notices arrive asynchronously, so their counts are
 * polled with `eventually`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BroadcastChannel } from 'node:worker_threads';

import { TabLocks } from '../../../test/support/tab_locks';
import { NodeSqlDatabaseFactory } from '../node/node_sql';

import { SharedDatabase } from './shared_database';
import type { SqlSchema } from './types';

const schema: SqlSchema = {
  version: 1,
  onCreate: (db) => db.execute('create table favorites (id text primary key)'),
  // Each test starts in an empty directory, so the schema is only ever created, never upgraded.
  onUpgrade: async () => undefined,
};

interface _Tab {
  readonly db: SharedDatabase;
  /** How many times the store told this tab of a write made in another. */
  changes(): number;
  close(): void;
}

let dir: string;
let locks: TabLocks;
/**
 * Tabs not yet closed; `close` removes its own tab, so one closed inside a test is not closed
 * again in `afterEach`.
 */
let open: _Tab[];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'shared-db-'));
  locks = new TabLocks();
  open = [];
});

afterEach(() => {
  // The last opened first: none of them takes the file over from one closed before.
  for (const tab of [...open].reverse()) tab.close();
  rmSync(dir, { recursive: true, force: true });
});

/** One tab of the app: its own connection to the file, its own lock manager and channels. */
async function openTab(): Promise<_Tab> {
  // One factory per tab: a factory shares a single connection per name, which would leave the tabs
  // without separate connections.
  const factory = new NodeSqlDatabaseFactory(dir);
  const tabLocks = locks.tab();
  const channels: BroadcastChannel[] = [];
  let changes = 0;
  const db = await SharedDatabase.open(
    'shared.db',
    {
      locks: tabLocks.locks,
      channel: (name) => {
        const channel = new BroadcastChannel(name);
        // Kept for `close`, since `SharedDatabase` has no way to close its channel and an open one
        // keeps Node running.
        channels.push(channel);
        return channel as unknown as globalThis.BroadcastChannel;
      },
    },
    () => factory.open('shared.db', schema),
    () => (changes += 1),
  );
  const tab: _Tab = {
    db,
    changes: () => changes,
    close: () => {
      tabLocks.close();
      for (const channel of channels) channel.close();
      factory.close();
      open = open.filter((other) => other !== tab);
    },
  };
  open.push(tab);
  return tab;
}

async function ids(tab: _Tab): Promise<string[]> {
  return (await tab.db.query('select id from favorites order by id')).map((row) => String(row['id']));
}

async function eventually(check: () => boolean): Promise<void> {
  // Up to 200 waits of 5 ms, so a condition that never holds fails after about a second.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('SharedDatabase', () => {
  it("runs a guest tab's statements in the owner's file and tells each write to the other tabs only", async () => {
    const owner = await openTab();
    const guest = await openTab();
    await guest.db.insert('favorites', { id: 'a' }, 'ignore');
    expect(await ids(owner)).toEqual(['a']);
    await eventually(() => owner.changes() === 1);
    // Zero is conclusive without waiting: the owner posts the change notice before the reply, so
    // the guest had already received and ignored it when its insert resolved.
    expect(guest.changes()).toBe(0);

    await owner.db.transaction(async (tx) => {
      await tx.insert('favorites', { id: 'b' }, 'ignore');
      await tx.insert('favorites', { id: 'c' }, 'ignore');
    });
    // Two inserts, one notice: the owner announces a transaction once, after it commits.
    await eventually(() => guest.changes() === 1);
    expect(await ids(guest)).toEqual(['a', 'b', 'c']);

    // A guest's transaction commits as one, or not at all.
    await expect(
      guest.db.transaction(async (tx) => {
        await tx.deleteIn('favorites', 'id', ['a']);
        throw new Error('given up');
      }),
    ).rejects.toThrow('given up');
    // The guest rejects without awaiting its rollback; this read still sees `a` because it waits
    // until the owner's open transaction ends.
    expect(await ids(owner)).toEqual(['a', 'b', 'c']);
    expect(await guest.db.transaction((tx) => tx.deleteIn('favorites', 'id', ['a']))).toBe(1);
    expect(await ids(owner)).toEqual(['b', 'c']);
    expect(await guest.db.queryFirst('select count(*), min(id) from favorites')).toEqual([2, 'b']);
    expect(await guest.db.transaction((tx) => tx.queryFirst('select max(id) from favorites'))).toEqual(['c']);
  });

  it('carries its errors to the guest that made the call', async () => {
    await openTab();
    const guest = await openTab();
    await expect(guest.db.query('select * from missing')).rejects.toThrow(/no such table/);
  });

  it('is taken over by the next tab when its owner closes, with the calls the owner never answered', async () => {
    const owner = await openTab();
    const guest = await openTab();
    await guest.db.insert('favorites', { id: 'a' }, 'ignore');
    // Sent while the owner is still there; the owner goes before the message reaches it.
    const inFlight = guest.db.insert('favorites', { id: 'b' }, 'ignore');
    owner.close();
    // Resolves once the guest has taken the file over and run its own pending insert there.
    await inFlight;
    await guest.db.insert('favorites', { id: 'c' }, 'ignore');

    const later = await openTab();
    expect(await ids(later)).toEqual(['a', 'b', 'c']);
  });

  it("runs a guest's transaction again, whole, when its owner closes in the middle of it", async () => {
    const owner = await openTab();
    const guest = await openTab();
    let runs = 0;
    await guest.db.transaction(async (tx) => {
      runs += 1;
      // With `abort`, a row surviving from the first run would make the second run fail on the
      // primary key.
      await tx.insert('favorites', { id: 'a' }, 'abort');
      if (runs === 1) owner.close();
      await tx.insert('favorites', { id: 'b' }, 'abort');
    });
    expect(runs).toBe(2);
    expect(await ids(guest)).toEqual(['a', 'b']);
  });

  it('rolls back the transaction of a guest that closes in the middle of it, and serves the others', async () => {
    const owner = await openTab();
    const guest = await openTab();
    const other = await openTab();
    let begun = false;
    void guest.db
      .transaction(async (tx) => {
        await tx.insert('favorites', { id: 'a' }, 'abort');
        begun = true;
        // Never settles, so the guest sends neither commit nor rollback; the owner ends the
        // transaction when it obtains the closed guest's tab lock.
        await new Promise<never>(() => undefined);
      })
      .catch(() => undefined);
    await eventually(() => begun);
    guest.close();
    expect(await ids(other)).toEqual([]);
    expect(await ids(owner)).toEqual([]);
  });
});
