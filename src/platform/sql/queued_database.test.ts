/*
 * Runs the SQL builders and the connection queue against real SQLite. The builders are checked as
 * text, then on in-memory databases, where one batched insert must leave the same rows as single
 * inserts. The queue is reached through the Node factory, on files in a directory made for each
 * test and removed after it. What a step left in a file is read back through the queue or a second
 * connection, and a trace of the SQL shows which statements an open costs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { NodeSqlDatabaseFactory } from '../node/node_sql';

import { deleteInSql, insertJsonSql, insertSql } from './queued_database';
import type { SqlDatabase, SqlSchema, SqlValues } from './types';

describe('SQL text', () => {
  it.each([
    [insertSql('t', ['a', 'b'], 'replace'), 'insert or replace into t (a, b) values (?, ?)'],
    [insertSql('t', ['a'], 'ignore'), 'insert or ignore into t (a) values (?)'],
    [insertSql('t', ['a'], 'abort'), 'insert into t (a) values (?)'],
    [deleteInSql('t', 'id'), 'delete from t where id in (select value from json_each(?))'],
  ])('%s', (actual, expected) => expect(actual).toBe(expected));

  // Names cannot be bound as parameters, so they go into the text and must pass the identifier
  // check. Each case is a function, so that it throws inside `expect` and not while the table is
  // built; `as never` lets a bad rule past the type checker to the runtime check.
  it.each([
    () => insertSql('t; drop table t', ['a'], 'abort'),
    () => insertSql('t', ['a) values (1); --'], 'abort'),
    () => insertSql('t', ['a'], 'fail' as never),
    () => insertSql('t', [], 'abort'),
    () => deleteInSql('t', 'id; drop table t'),
  ])('refuses names and rules that are not ours (%#)', (build) => expect(build).toThrow());
});

describe('the one-statement batch of the app platforms', () => {
  const columns = ['id', 'n', 'r', 's', 'x'];
  // Values that JSON could alter on the way: quotes, a backslash, a line break, an emoji, -0, the
  // largest safe integer, a small exponent, null. The id 'a' comes twice, so that the rule
  // decides: `replace` ends with n = 2, `ignore` keeps n = 1.
  const rows = [
    ['a', 1, 1.5, 'é😀 "quoted" \\ \n', null],
    ['b', -0, 2 ** 53 - 1, '', 'x'],
    ['c', null, 0.1, "l'apostrophe", 7],
    ['a', 2, -1e-7, 'again', 2.25],
  ];
  // Typed columns, as in the store: an integer bound by better-sqlite3 is a REAL until the column's type converts it.
  const table = 'create table t (id text primary key, n integer, r real, s text, x integer)';
  // `quote` gives each value as an SQL literal, so a difference of storage type shows: the integer
  // 1 and the real 1.0 would both reach JavaScript as the number 1.
  const dump = (db: Database.Database) =>
    db
      .prepare('select quote(id) id, quote(n) n, quote(r) r, quote(s) s, quote(x) x from t order by id')
      .all() as Record<string, string>[];

  it.each(['replace', 'ignore'] as const)('stores what one insert per row stores (%s)', (conflict) => {
    const plain = new Database(':memory:');
    const batched = new Database(':memory:');
    plain.exec(table);
    batched.exec(table);
    for (const row of rows) plain.prepare(insertSql('t', columns, conflict)).run(...row);
    batched.prepare(insertJsonSql('t', columns, conflict)).run(JSON.stringify(rows));
    expect(dump(batched)).toEqual(dump(plain));
    // An id without a row is passed over; 'a' and 'c' go under either rule, which leaves 'b',
    // printed with the quotes that `quote` adds.
    batched.prepare(deleteInSql('t', 'id')).run(JSON.stringify(['a', 'c', 'none']));
    expect(dump(batched).map((row) => row['id'])).toEqual(["'b'"]);
  });

  // The fourth row repeats the id 'a'. The three before it belong to the same statement, so they
  // are undone with it, even without an explicit transaction.
  it('fails as a whole on a key conflict without a rule', () => {
    const db = new Database(':memory:');
    db.exec(table);
    expect(() => db.prepare(insertJsonSql('t', columns, 'abort')).run(JSON.stringify(rows))).toThrow(/UNIQUE/);
    expect(dump(db)).toEqual([]);
  });
});

describe('QueuedDatabase over better-sqlite3', () => {
  let dir: string;
  let factory: NodeSqlDatabaseFactory;

  const schema = (onCreate: SqlSchema['onCreate'], version = 1): SqlSchema => ({
    version,
    onCreate,
    onUpgrade: async () => undefined,
  });
  const simple = schema(async (db) => {
    await db.execute('create table t (id text primary key, n integer)');
  });

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'sql-'));
    factory = new NodeSqlDatabaseFactory(dir);
  });
  afterEach(() => {
    factory.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A connection of its own, outside the factory's queue, sees committed data alone.
  function raw(name: string) {
    return new Database(path.join(dir, name), { readonly: true });
  }

  it('runs the creation step and the version bump as one transaction', async () => {
    const failing = schema(async (db) => {
      await db.execute('create table a (id text)');
      throw new Error('interrupted');
    }, 3);
    await expect(factory.open('x.db', failing)).rejects.toThrow('interrupted');
    const file = raw('x.db');
    expect(file.pragma('user_version', { simple: true })).toBe(0);
    expect(file.prepare("select name from sqlite_master where type = 'table'").all()).toEqual([]);
    file.close();

    // The failed open must not be remembered: this one runs `onCreate` again, and a table `a` left
    // over from the first attempt would make it fail.
    const db = await factory.open(
      'x.db',
      schema(async (tx) => tx.execute('create table a (id text)'), 3),
    );
    await db.insert('a', { id: 'ok' }, 'abort');
    const again = raw('x.db');
    expect(again.pragma('user_version', { simple: true })).toBe(3);
    again.close();
  });

  it('opens a file already at its version with one read, and upgrades an older one in a transaction', async () => {
    await factory.open('x.db', simple);
    // Closed and opened again by another factory, so that the version is read from the file and
    // not answered by a database already open.
    factory.close();
    const calls: string[] = [];
    const traced = new NodeSqlDatabaseFactory(dir, { trace: (sql) => calls.push(sql) });
    try {
      let upgrades = 0;
      await traced.open('x.db', { ...simple, onUpgrade: async () => void (upgrades += 1) });
      expect([calls, upgrades]).toEqual([['pragma user_version'], 0]);
    } finally {
      traced.close();
    }
    // Both factories write to this one array, so the first one's entries are dropped.
    calls.length = 0;
    const upgrading = new NodeSqlDatabaseFactory(dir, { trace: (sql) => calls.push(sql) });
    try {
      await upgrading.open('x.db', {
        version: 2,
        onCreate: async () => undefined,
        onUpgrade: (tx, from, to) => tx.execute(`create table upgraded_${from}_${to} (id text)`),
      });
      // The version is read twice: once outside the transaction to see whether there is work, and
      // again after `begin immediate`, when no other connection can change it any more. The file
      // is at 1 and the schema at 2, so `onUpgrade` runs with (1, 2) and the bump comes before the
      // commit.
      expect(calls).toEqual([
        'pragma user_version',
        'begin immediate',
        'pragma user_version',
        'create table upgraded_1_2 (id text)',
        'pragma user_version = 2',
        'commit',
      ]);
    } finally {
      upgrading.close();
    }
  });

  it('hands concurrent opens of one name the same connection', async () => {
    const [a, b] = await Promise.all([factory.open('x.db', simple), factory.open('x.db', simple)]);
    expect(a).toBe(b);
  });

  // The transaction takes the queue first and holds it until `release`; the insert and the query
  // line up behind it in that order. The query therefore finds 'outside' but not 'inside', which
  // was rolled back.
  it('keeps other statements out of an open transaction', async () => {
    const db = await factory.open('x.db', simple);
    let release!: () => void;
    const paused = new Promise<void>((resolve) => (release = resolve));
    const failed = db.transaction(async (tx) => {
      await tx.insert('t', { id: 'inside', n: 1 }, 'abort');
      await paused;
      throw new Error('give up');
    });
    // Issued while the transaction waits: it must neither join the transaction nor see its rows.
    const outside = db.insert('t', { id: 'outside', n: 2 }, 'abort');
    const seen = db.query('select id from t order by id');
    release();
    await expect(failed).rejects.toThrow('give up');
    await outside;
    expect(await seen).toEqual([{ id: 'outside' }]);
    expect(await db.query('select id, n from t')).toEqual([{ id: 'outside', n: 2 }]);
  });

  // 'b' goes in before 'a' conflicts, so its absence afterwards shows the rollback. The error seen
  // is the UNIQUE one, not anything the rollback raised.
  it('rolls a failed batch back whole and reports the first failure', async () => {
    const db = await factory.open('x.db', simple);
    await db.insert('t', { id: 'a', n: 1 }, 'abort');
    const rows = [
      { id: 'b', n: 2 },
      { id: 'a', n: 3 },
    ];
    await expect(db.transaction((tx) => tx.insertAll('t', rows, 'abort'))).rejects.toThrow(/UNIQUE/);
    expect(await db.query('select * from t')).toEqual([{ id: 'a', n: 1 }]);
    await db.transaction((tx) => tx.insertAll('t', rows, 'replace'));
    expect(await db.query('select * from t order by id')).toEqual([
      { id: 'a', n: 3 },
      { id: 'b', n: 2 },
    ]);
  });

  // The handle is closed once the transaction ends. Without that, a late insert would go straight
  // to the connection, past the queue, and could land inside another transaction.
  it('refuses a transaction handle used after its end', async () => {
    const db: SqlDatabase = await factory.open('x.db', simple);
    let kept: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.insert('t', { id: 'late', n: 0 }, 'abort')).rejects.toThrow('transaction already finished');
  });

  async function withRows(rows: readonly SqlValues[]): Promise<SqlDatabase> {
    const db = await factory.open('x.db', simple);
    await db.insertAll('t', rows, 'abort');
    return db;
  }

  // Values come as an array in column order: two rows with a highest n of 5 give [2, 5]. No row
  // gives null, not an empty array.
  it.each([
    ['select count(*), max(n) from t', [2, 5]],
    ['select id from t order by id', ['a']],
    ["select id from t where id = 'none'", null],
  ])('reads the first row alone: %s', async (sql, expected) => {
    const db = await withRows([
      { id: 'b', n: 5 },
      { id: 'a', n: 1 },
    ]);
    expect(await db.queryFirst(sql)).toEqual(expected);
    // The statement, read again, starts from its first row.
    expect(await db.queryFirst(sql)).toEqual(expected);
  });

  // The count is of rows removed, not of ids passed: two ids with one match give 1.
  it('counts the rows deleted', async () => {
    const db = await withRows([
      { id: 'a', n: 1 },
      { id: 'b', n: 1 },
    ]);
    expect(await db.deleteIn('t', 'id', ['a', 'none'])).toBe(1);
    expect(await db.deleteIn('t', 'id', ['none'])).toBe(0);
  });
});
