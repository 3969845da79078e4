/*
 * Runs `SqliteContentStore` against a real SQLite file in a temporary folder made afresh for each
 * test. Most tests write through the store and read back through it; the schema tests also open
 * the file directly, and others build a second factory on the same folder to record the SQL or
 * count the openings. A recording test empties its list after the set-up, so that just the calls
 * under test are counted. Connections are closed before the folder is removed, by `afterEach` for
 * the shared factory and by a `finally` for a test's own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { NodeSqlDatabaseFactory } from '../platform/node/node_sql';

import { databaseName, readiedStatements, SqliteContentStore, tipsPerWrite } from './content_store';
import { ArticleBody, ArticleSummary, Category } from './models';

/**
 * Builds a tip from defaults overridden by `changes`. The values are untyped and merely cast, so a
 * wrong type compiles. An `id` in `changes` has no effect, and a null title falls back to the
 * default one.
 */
const tip = (id: string, changes: Partial<Record<keyof ArticleSummary, unknown>> = {}) => {
  const f = { category: 'wash', subtheme: null, minutes: 3, updatedAt: 's1', featured: false, image: null, ...changes };
  return new ArticleSummary({
    id,
    category: f.category as string,
    subtheme: f.subtheme as string | null,
    minutes: f.minutes as number,
    updatedAt: f.updatedAt as string,
    featured: f.featured as boolean,
    title: (f.title as ArticleSummary['title'] | undefined) ?? { fr: `Titre ${id}`, en: `Title ${id}` },
    image: f.image as string | null,
  });
};

/**
 * `order` decides the place in the lists read back, so tests give it against the order of saving
 * to show the sorting.
 */
const category = (id: string, order: number) =>
  Category.fromJson({ id, order, color1: '#ABCDEF', color2: '000000', name: { fr: id }, subthemes: [] });

describe('SqliteContentStore', () => {
  let dir: string;
  let factory: NodeSqlDatabaseFactory;
  let store: SqliteContentStore;

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'store-'));
    factory = new NodeSqlDatabaseFactory(dir);
    store = new SqliteContentStore(factory);
  });
  // The connection must be closed first: Windows refuses to delete an open file.
  afterEach(() => {
    factory.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A second, read-only connection sees what is really in the file, without the store in between.
  // It cannot create the file, so the store must have been used, or the file made, beforehand.
  const file = () => new Database(path.join(dir, databaseName), { readonly: true });

  it('creates the whole schema at version 2 on a fresh install', async () => {
    // This first call is what opens the database and creates the tables; the file is inspected
    // only afterwards.
    expect(await store.isEmpty()).toBe(true);
    const db = file();
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    // The filter leaves out SQLite's own entries, such as the automatic indexes behind the text
    // primary keys.
    expect(
      db.prepare('select type, name from sqlite_master where name not like ? order by name').all('sqlite_%'),
    ).toEqual([
      { type: 'table', name: 'articles' },
      { type: 'table', name: 'bodies' },
      { type: 'table', name: 'categories' },
      { type: 'table', name: 'favorites' },
      { type: 'index', name: 'idx_articles_category' },
      { type: 'table', name: 'meta' },
    ]);
    const columns = db.prepare('pragma table_info(articles)').all() as {
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }[];
    // `image` comes last, where SQLite puts a column added to an existing table, so fresh and
    // upgraded files agree. `id` shows 0 for not-null because SQLite does not imply it for a text
    // primary key.
    expect(columns.map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk])).toEqual([
      ['id', 'TEXT', 0, null, 1],
      ['category', 'TEXT', 1, null, 0],
      ['subtheme', 'TEXT', 0, null, 0],
      ['minutes', 'INTEGER', 1, null, 0],
      ['updated_at', 'TEXT', 1, null, 0],
      ['featured', 'INTEGER', 1, '0', 0],
      ['title_json', 'TEXT', 1, null, 0],
      ['seen', 'INTEGER', 1, '1', 0],
      ['image', 'TEXT', 0, null, 0],
    ]);
    db.close();
  });

  it('upgrades a version-1 file by adding the image column, keeping its tips', async () => {
    // Written directly with the driver, since opening through the store would already give version
    // 2. `user_version = 1` marks the file as the older one.
    const v1 = new Database(path.join(dir, databaseName));
    v1.exec(`create table categories (id text primary key, json text not null);
      create table articles (id text primary key, category text not null, subtheme text, minutes integer not null,
        updated_at text not null, featured integer not null default 0, title_json text not null,
        seen integer not null default 1);
      create index idx_articles_category on articles(category);
      create table bodies (id text primary key, json text not null);
      create table favorites (id text primary key);
      create table meta (key text primary key, value text not null);
      insert into articles values ('a', 'wash', 'cleanse', 4, 's1', 1, '{"fr":"A"}', 0);
      insert into articles values ('b', 'scalp', null, 2, 's2', 0, '{"fr":"B"}', 1);
      insert into favorites values ('b');
      pragma user_version = 1;`);
    v1.close();

    // The rows are inserted by position: for `a`, the 1 after `s1` is `featured` and the final 0
    // is `seen`. The upgrade has to leave `image` null for both.
    expect([...(await store.summaries()).values()]).toEqual([
      new ArticleSummary({
        id: 'a',
        category: 'wash',
        subtheme: 'cleanse',
        minutes: 4,
        updatedAt: 's1',
        featured: true,
        title: { fr: 'A' },
        image: null,
      }),
      new ArticleSummary({
        id: 'b',
        category: 'scalp',
        subtheme: null,
        minutes: 2,
        updatedAt: 's2',
        featured: false,
        title: { fr: 'B' },
        image: null,
      }),
    ]);
    // `a` was stored with `seen` 0 and `b` with 1, so a migration that reset the marks would show
    // here.
    expect(await store.unseenIds()).toEqual(new Set(['a']));
    expect(await store.favorites()).toEqual(new Set(['b']));
    const db = file();
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    db.close();
  });

  it('reads tips back exactly as written, images and missing fields included', async () => {
    const tips = [
      tip('plain'),
      tip('full', {
        subtheme: 'cleanse',
        featured: true,
        image: 'img/a b.jpg',
        minutes: 12,
        title: { en: 'É "q"', fr: 'ü' },
      }),
    ];
    await store.upsertSummaries(tips, true);
    // Entries are compared as arrays because `toEqual` on two maps ignores their order.
    expect([...(await store.summaries()).entries()]).toEqual(tips.map((t) => [t.id, t]));
    expect(await store.isEmpty()).toBe(false);
  });

  // The sizes sit around the page of 5000 tips: none, one, one short of a page, exactly full, one
  // over, and two full pages plus one. An error at a page boundary would lose or repeat a tip.
  it.each([0, 1, 4999, 5000, 5001, 10_001])(
    'reads the catalogue whole, in the order written, with its routine and categories (%i tips)',
    async (n) => {
      // Each tip has its own `minutes`, so fields mixed up between rows would be noticed.
      const tips = Array.from({ length: n }, (_, i) => tip(`t${i}`, { minutes: i }));
      if (n > 0) await store.upsertSummaries(tips, true);
      await store.saveCategories([category('b', 1), category('a', 0)]);
      const read = await store.catalogue();
      expect(read).toEqual({
        routineJson: null,
        categories: [category('a', 0), category('b', 1)],
        articles: new Map(tips.map((t) => [t.id, t])),
      });
      // The map comparison above says nothing about order, so the keys are compared apart.
      expect([...read.articles.keys()]).toEqual(tips.map((t) => t.id));
      await store.setMeta('routine_json', '{"r":1}');
      expect((await store.catalogue()).routineJson).toBe('{"r":1}');
      // Emptiness depends on the tips alone: with n = 0 the two categories and the routine are
      // stored, yet the store still counts as empty. `ContentRepository.init` relies on this to
      // seed again after an interrupted start.
      expect(await store.contentState()).toEqual({ empty: n === 0, hasRoutine: true });
    },
  );

  // The count is the number of pages, n / 5000 rounded up, and the routine and categories add no
  // statement. A full last page costs no extra empty read: 5000 tips take 1 statement, 10,000 take
  // 2.
  it.each([
    [4999, 1],
    [5000, 1],
    [10_000, 2],
    [10_001, 3],
  ])('reads a catalogue of %i tips in %i statements', async (n, statements) => {
    const calls: string[] = [];
    const traced = new NodeSqlDatabaseFactory(dir, { trace: (sql) => calls.push(sql) });
    try {
      const counted = new SqliteContentStore(traced);
      await counted.upsertSummaries(
        Array.from({ length: n }, (_, i) => tip(`t${i}`)),
        true,
      );
      // Drops the statements of opening and writing. The list is emptied, not replaced, because
      // the trace callback keeps pushing to this same array.
      calls.length = 0;
      expect((await counted.catalogue()).articles.size).toBe(n);
      expect(calls.length).toBe(statements);
    } finally {
      traced.close();
    }
  });

  it('reads both marks of the stored tips only', async () => {
    await store.upsertSummaries([tip('a'), tip('b')], false);
    await store.setFavorite('a', true);
    // A favourite may be set for an id without a tip; the mark is stored but left out of what
    // `marks` returns.
    await store.setFavorite('gone', true);
    await store.markSeen('b');
    expect(await store.marks()).toEqual({ favorites: new Set(['a']), unseen: new Set(['a']) });
  });

  it('follows the seen mark through upserts and markSeen', async () => {
    await store.upsertSummaries([tip('a'), tip('b')], true);
    expect(await store.unseenIds()).toEqual(new Set());
    // Writing a tip again with `false` makes it unseen even though it had been seen, which is how
    // a changed tip is announced again.
    await store.upsertSummaries([tip('a', { updatedAt: 's2' })], false);
    expect(await store.unseenIds()).toEqual(new Set(['a']));
    expect((await store.summaries()).get('a')?.updatedAt).toBe('s2');
    await store.markSeen('a');
    // An unknown id is ignored: it neither throws nor adds a tip, as the final key check shows.
    await store.markSeen('nobody');
    expect(await store.unseenIds()).toEqual(new Set());
    expect(new Set((await store.summaries()).keys())).toEqual(new Set(['a', 'b']));
  });

  it('keeps one favourite row per id and ignores removing a non-favourite', async () => {
    await store.upsertSummaries([tip('a'), tip('b'), tip('c')], true);
    await store.setFavorite('a', true);
    // Setting the mark twice must not break on the primary key of the favourites.
    await store.setFavorite('a', true);
    await store.setFavorite('c', true);
    await store.setFavorite('b', false);
    expect(await store.favorites()).toEqual(new Set(['a', 'c']));
    await store.setFavorite('a', false);
    expect(await store.favorites()).toEqual(new Set(['c']));
  });

  it('deletes a tip with its body, and keeps its favourite mark aside until the tip comes back', async () => {
    await store.upsertSummaries([tip('a'), tip('b')], true);
    await store.saveBody(new ArticleBody('a', 's1', { fr: 'corps' }, null));
    await store.saveBody(new ArticleBody('b', 's1', { fr: 'corps b' }, null));
    await store.setFavorite('a', true);
    await store.setFavorite('b', true);
    // The withdrawal removes the tip and its body but not the favourite mark, which `favorites`
    // merely stops reporting. Deleting the mark too would lose the user's choice when the tip
    // returns, as it does below.
    await store.applySync({ categories: null, changed: [], withdrawn: ['a'], routineJson: null });
    expect([...(await store.summaries()).keys()]).toEqual(['b']);
    expect(await store.body('a')).toBeNull();
    expect(await store.body('b')).not.toBeNull();
    expect(await store.favorites()).toEqual(new Set(['b']));
    await store.upsertSummaries([tip('a', { updatedAt: 's2' })], false);
    expect(await store.favorites()).toEqual(new Set(['a', 'b']));
  });

  it('stores bodies and meta values by replacement, none when absent', async () => {
    expect(await store.body('a')).toBeNull();
    expect(await store.meta('routine_json')).toBeNull();
    const body = new ArticleBody('a', 's1', { fr: '**gras**', en: 'bold' }, { fr: 'astuce' });
    await store.saveBody(new ArticleBody('a', 's0', { fr: 'old' }, null));
    await store.saveBody(body);
    expect(await store.body('a')).toEqual(body);
    // `a` already has a body and `b` has none, so one batch covers both replacing and inserting.
    const others = [new ArticleBody('b', 's1', { fr: 'b' }, null), new ArticleBody('a', 's2', { fr: 'a2' }, null)];
    await store.saveBodies(others);
    expect([await store.body('a'), await store.body('b')]).toEqual([others[1], others[0]]);
    await store.setMeta('routine_json', '{"old":1}');
    // The blanks around the text show that the value is kept character for character, not parsed
    // and written anew.
    await store.setMeta('routine_json', ' {"updatedAt": "r2"} ');
    expect(await store.meta('routine_json')).toBe(' {"updatedAt": "r2"} ');
  });

  it('replaces all categories, sorted by order, and keeps them when a batch fails', async () => {
    await store.saveCategories([category('b', 2), category('a', 1)]);
    expect((await store.categories()).map((c) => c.id)).toEqual(['a', 'b']);
    expect((await store.categories())[0]).toEqual(category('a', 1));

    // The second `c` violates the primary key after the replacement has begun. Unless the whole
    // batch is undone, the earlier categories would be gone.
    await expect(store.saveCategories([category('c', 0), category('c', 5)])).rejects.toThrow(/UNIQUE/);
    expect((await store.categories()).map((c) => c.id)).toEqual(['a', 'b']);

    // An empty list is a real replacement that clears the table, unlike the null that `applySync`
    // takes for "leave the categories alone".
    await store.saveCategories([]);
    expect(await store.categories()).toEqual([]);
  });

  // The stamp and the picture are the two fields `ContentRepository.sync` compares to decide which
  // tips changed.
  it('reads every stamp and picture without the titles', async () => {
    await store.upsertSummaries([tip('a', { image: 'img/a.jpg' }), tip('b', { updatedAt: 's2' })], true);
    expect(await store.stamps()).toEqual(
      new Map([
        ['a', { updatedAt: 's1', image: 'img/a.jpg' }],
        ['b', { updatedAt: 's2', image: null }],
      ]),
    );
  });

  it('writes a whole synchronisation as one transaction, or nothing when a statement fails', async () => {
    await store.saveCategories([category('a', 1)]);
    await store.upsertSummaries([tip('keep'), tip('gone')], true);
    await store.saveBody(new ArticleBody('gone', 's1', { fr: 'corps' }, null));
    await store.setFavorite('gone', true);
    await store.setMeta('routine_json', 'r1');
    const before = await store.summaries();
    // Touches each kind of write at once: a category added, a tip updated, a tip added, a tip
    // withdrawn and the routine replaced.
    const writes = {
      categories: [category('b', 0), category('a', 1)],
      changed: [tip('keep', { updatedAt: 's2' }), tip('new')],
      withdrawn: ['gone'],
      routineJson: 'r2',
    };
    // The last write fails: every earlier one of the same synchronisation must be undone.
    await (
      await store._open()
    ).execute("create trigger fail_meta before insert on meta begin select raise(abort, 'disk full'); end");
    // The trigger fires on the write to `meta` alone, so the categories, tips and withdrawal have
    // already gone through inside the transaction when the error comes. It was created after `r1`
    // was stored, or that write would have failed too.
    await expect(store.applySync(writes)).rejects.toThrow('disk full');
    expect(await store.summaries()).toEqual(before);
    expect((await store.categories()).map((c) => c.id)).toEqual(['a']);
    expect([await store.favorites(), await store.meta('routine_json')]).toEqual([new Set(['gone']), 'r1']);
    expect(await store.body('gone')).not.toBeNull();

    // With the trigger gone, the very same writes must succeed, which shows that the failure left
    // no open transaction behind.
    await (await store._open()).execute('drop trigger fail_meta');
    // Read after the failed attempt, so the difference below belongs to the successful
    // synchronisation alone. It is 1 for the whole transaction, not 1 per table.
    const count = store.contentWriteCount;
    await store.applySync(writes);
    expect(store.contentWriteCount).toBe(count + 1);
    expect([...(await store.summaries()).keys()].sort()).toEqual(['keep', 'new']);
    // Both the updated and the new tip come out unseen, although `keep` had been stored as seen.
    expect([...(await store.unseenIds())].sort()).toEqual(['keep', 'new']);
    expect((await store.categories()).map((c) => c.id)).toEqual(['b', 'a']);
    expect([await store.favorites(), await store.body('gone'), await store.meta('routine_json')]).toEqual([
      new Set(),
      null,
      'r2',
    ]);
    // A synchronisation with nothing to write does not raise the count.
    await store.applySync({ categories: null, changed: [], withdrawn: [], routineJson: null });
    expect(store.contentWriteCount).toBe(count + 1);
  });

  it.each([10, 10_000])(
    'makes one call to the database per batch write, tips a part at a time (%i tips)',
    async (n) => {
      const calls: string[] = [];
      const traced = new NodeSqlDatabaseFactory(dir, { trace: (sql) => calls.push(sql) });
      try {
        const counted = new SqliteContentStore(traced);
        await counted._open();
        const tips = Array.from({ length: n }, (_, i) => tip(`t${i}`));
        await counted.upsertSummaries(tips, true);
        calls.length = 0;
        // The first tenth of the tips is both changed and withdrawn: `t0` for 10 tips, `t0` to
        // `t999` for 10,000. They must be absent afterwards, so the withdrawals have to follow the
        // tip writes; the other way round they would be inserted again.
        await counted.applySync({
          categories: [category('a', 0), category('b', 1)],
          changed: tips.map((t) => tip(t.id, { updatedAt: 's2' })),
          withdrawn: tips.slice(0, n / 10).map((t) => t.id),
          routineJson: 'r',
        });
        // begin, categories (delete, insert), tips in parts, withdrawals (tips and bodies), routine, commit
        expect(calls.length).toBe(7 + Math.ceil(n / tipsPerWrite));
        // Read back a page at a time, in the order written.
        expect([...(await counted.summaries()).keys()]).toEqual(tips.slice(n / 10).map((t) => t.id));
      } finally {
        traced.close();
      }
    },
  );

  it('readies its statements at open, and the reads and marks then run those same statements', async () => {
    const calls: string[] = [];
    const traced = new NodeSqlDatabaseFactory(dir, { trace: (sql) => calls.push(sql) });
    try {
      const counted = new SqliteContentStore(traced);
      // One more tip than a page holds, so that the catalogue is read in two statements, and an id that SQLite
      // orders otherwise than the app, so that the first screen's tip is looked up apart.
      const many = Array.from({ length: 5000 }, (_, i) => tip(`t${i}`));
      await counted.upsertSummaries([tip('a'), tip('\ue000'), ...many], false);
      await counted.markSeen('a');
      // Checks inclusion only, because the list also holds the statements that created the schema
      // and wrote the tips.
      expect(calls).toEqual(expect.arrayContaining([...readiedStatements]));
      calls.length = 0;
      await counted.contentState();
      await counted.firstScreen(0);
      await counted.meta('routine_json');
      await counted.categories();
      await counted.catalogue();
      await counted.stamps();
      await counted.body('a');
      await counted.setFavorite('a', true);
      await counted.setFavorite('a', false);
      // Set once more after the removal, so that the favourite read below has something to find.
      await counted.setFavorite('a', true);
      await counted.markSeen('a');
      expect(await counted.favorites()).toEqual(new Set(['a']));
      expect((await counted.unseenIds()).has('a')).toBe(false);
      // Sets are compared because statements repeat. Equality works both ways: a read whose SQL
      // differs in a single character adds an entry, and a readied statement that no call uses any
      // more leaves one missing.
      expect(new Set(calls)).toEqual(new Set(readiedStatements));
    } finally {
      traced.close();
    }
  });

  it('opens the database once for concurrent first calls', async () => {
    let opens = 0;
    const counting = new NodeSqlDatabaseFactory(dir, { onOpen: () => (opens += 1) });
    try {
      const shared = new SqliteContentStore(counting);
      // The four calls start before any opening has finished, so they must share one pending
      // opening. If each call opened for itself, `opens` would be 4 and the handles would differ.
      const [empty, favorites, a, b] = await Promise.all([
        shared.isEmpty(),
        shared.favorites(),
        shared._open(),
        shared._open(),
      ]);
      expect([empty, favorites]).toEqual([true, new Set()]);
      expect(opens).toBe(1);
      expect(a).toBe(b);
      // A later call gets the same handle too, not a new connection.
      expect(await shared._open()).toBe(a);
    } finally {
      counting.close();
    }
  });
});
