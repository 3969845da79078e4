import { nextTask } from '../in_parts';
import type { SqlDatabase, SqlDatabaseFactory, SqlExecutor, SqlSchema } from '../platform/sql/types';

import type { FirstScreenFigures } from './catalogue_snapshot';
import { ArticleBody, ArticleSummary, Category, requireObject } from './models';
import type { LocalizedText } from './models';

export const databaseName = 'corvanelle_content.db';
export const schemaVersion = 2;

const _createStatements: readonly string[] = [
  'create table categories (id text primary key, json text not null)',
  `create table articles (
    id text primary key,
    category text not null,
    subtheme text,
    minutes integer not null,
    updated_at text not null,
    featured integer not null default 0,
    title_json text not null,
    seen integer not null default 1,
    image text
  )`,
  'create index idx_articles_category on articles(category)',
  'create table bodies (id text primary key, json text not null)',
  'create table favorites (id text primary key)',
  'create table meta (key text primary key, value text not null)',
];

const _upgradeToV2 = 'alter table articles add column image text';

function _text(value: unknown, column: string): string {
  if (typeof value !== 'string') throw new TypeError(`${column}: expected a text column`);
  return value;
}

function _optText(value: unknown, column: string): string | null {
  return value == null ? null : _text(value, column);
}

function _decodeObject(json: unknown, column: string) {
  return requireObject(JSON.parse(_text(json, column)) as unknown, column);
}

/**
 * The rows of a whole-table read that `sql` folds into one JSON array of arrays. On the web each row
 * and each value of a plain result is a step of the SQLite worker and a value to copy across threads:
 * one text is one step and one copy, and JSON.parse is the fastest reader the page has.
 */
async function _jsonRows(db: SqlExecutor, sql: string): Promise<unknown[][]> {
  const row = await db.queryFirst(sql);
  return _parsedRows(row?.[0]);
}

function _parsed(json: unknown, column: string): unknown[] {
  const parsed: unknown = JSON.parse(_text(json, column));
  if (!Array.isArray(parsed)) throw new TypeError(`${column}: expected an array`);
  return parsed;
}

function _parsedRows(json: unknown, column = 'json_group_array'): unknown[][] {
  const parsed: unknown = JSON.parse(_text(json, column));
  if (!Array.isArray(parsed) || !parsed.every(Array.isArray)) throw new TypeError(`${column}: expected rows`);
  return parsed as unknown[][];
}

function _summaryOf(row: readonly unknown[]): ArticleSummary {
  const [id, category, subtheme, minutes, updatedAt, featured, title, image] = row;
  return new ArticleSummary({
    id: _text(id, 'articles.id'),
    category: _text(category, 'articles.category'),
    subtheme: _optText(subtheme, 'articles.subtheme'),
    minutes: Number(minutes),
    updatedAt: _text(updatedAt, 'articles.updated_at'),
    featured: featured === 1,
    title: requireObject(title, 'articles.title_json') as LocalizedText,
    image: _optText(image, 'articles.image'),
  });
}

function _addSummaries(summaries: Map<string, ArticleSummary>, rows: readonly unknown[][]): void {
  for (const row of rows) {
    const summary = _summaryOf(row);
    summaries.set(summary.id, summary);
  }
}

const _categoriesSql = 'select * from categories';
// What a start asks before the catalogue: whether the store holds tips, and a routine text. One statement, as
// each one is a worker's round trip on the web while the page is busy loading.
const _contentStateSql = 'select (select count(*) from articles), (select count(*) from meta where key = ?)';
// The titles go into the text as JSON of their own, so that the one JSON.parse reads them too. The rows come
// a page at a time, in the table's order, so that the text and parsed rows of every tip are never held at
// once; each page also gives its last rowid and its number of rows.
const _summaryColumns = 'id, category, subtheme, minutes, updated_at, featured, json(title_json), image';
const _pageAfter = (rowid: string) => `select json_group_array(json_array(${_summaryColumns})), max(rowid), count(*)
  from (select rowid, * from articles where rowid > ${rowid} order by rowid limit ?)`;
const _summariesPageSql = _pageAfter('?');
// The routine's text, the categories and the first page of tips in one statement, so in one snapshot of
// the file and one round trip.
// With the number of tips, so that a catalogue of whole pages does not ask for one more, empty.
const _catalogueSql = `select (select value from meta where key = ?), (select json_group_array(json) from categories),
  (select count(*) from articles), * from (${_pageAfter('0')})`;
const _summariesPerPage = 5_000;
// The ids of the favourite tips that are stored.
const _favoriteIds = '(select json_group_array(f.id) from favorites f join articles a on a.id = f.id)';
// SQLite orders texts by their UTF-8 bytes, the app by UTF-16 units: the two differ only where an id holds
// a character from U+E000 on.
const _beyondE000 = "glob '*[' || char(57344) || '-' || char(1114111) || ']*'";
// What the first screen shows, in one statement ahead of the whole catalogue: the routine, the categories,
// each category's tip and unseen counts and featured ids (one pass over the table), the favourites, and for
// a catalogue without featured tips, where every tip is a candidate for the tip of the day, the row of day
// number ? by the id index, wrapping from the end before the first day; or, when some id holds a character
// that SQLite orders otherwise, every id, for the app to order.
const _firstScreenSql = `with counts as materialized (select category, count(*) tips, sum(seen = 0) unseen,
    json_group_array(id) filter (where featured = 1) featured, sum(featured = 1) featuring
    from articles not indexed group by category),
  n as materialized (select sum(tips) n, sum(featuring) > 0 featuring from counts),
  odd as materialized (select not (select featuring from n) and exists (select 1 from articles where id ${_beyondE000}) odd)
  select (select value from meta where key = ?), (select json_group_array(json) from categories),
    (select json_group_array(json_array(category, tips, unseen, json(featured))) from counts),
    ${_favoriteIds},
    case when (select odd from odd) then (select json_group_array(id) from articles) end,
    case when not (select featuring from n) and not (select odd from odd) then
      (select json_array(${_summaryColumns}) from articles where id = (select id from articles order by id limit 1
        offset ((? % max(1, (select n from n))) + (select n from n)) % max(1, (select n from n)))) end`;
const _summarySql = `select json_array(${_summaryColumns}) from articles where id = ?`;
const _stampsSql = 'select json_group_array(json_array(id, updated_at, image)) from articles';
// Both marks in one statement: a reload reads them together, last. A withdrawn tip's mark stays in its
// table, so that a tip back under the same id is a favourite again (a server's mistake must not cost the
// user their favourites); only the marks of stored tips count.
const _marksSql = `select ${_favoriteIds},
  (select json_group_array(id) from articles where seen = 0)`;
const _bodySql = 'select * from bodies where id = ?';
const _metaSql = 'select * from meta where key = ?';
const _favoriteOnSql = 'insert or ignore into favorites (id) values (?)';
const _favoriteOffSql = 'delete from favorites where id = ?';
const _markSeenSql = 'update articles set seen = 1 where id = ?';

/**
 * The store's fixed statements, readied together as soon as the file is open: where preparing is a call
 * of its own (a worker's message), the start's reads and the first marks of a run then wait for their
 * runs alone, and the preparing costs one round trip instead of one per statement.
 */
export const readiedStatements: readonly string[] = [
  _contentStateSql,
  _firstScreenSql,
  _catalogueSql,
  _summariesPageSql,
  _marksSql,
  _metaSql,
  _summarySql,
  _categoriesSql,
  _stampsSql,
  _bodySql,
  _favoriteOnSql,
  _favoriteOffSql,
  _markSeenSql,
];

const _schema: SqlSchema = {
  version: schemaVersion,
  statements: readiedStatements,
  async onCreate(db: SqlExecutor) {
    for (const statement of _createStatements) await db.execute(statement);
  },
  async onUpgrade(db: SqlExecutor, oldVersion: number) {
    if (oldVersion < 2) await db.execute(_upgradeToV2);
  },
};

/** A tip's version as the synchronisation compares it. */
export interface TipStamp {
  readonly updatedAt: string;
  readonly image: string | null;
}

/** What a start checks before it reads the catalogue. */
export interface ContentState {
  readonly empty: boolean;
  readonly hasRoutine: boolean;
}

/** The stored catalogue as a reload reads it: one consistent first read, then the rest of the tips. */
export interface StoredCatalogue {
  readonly routineJson: string | null;
  readonly categories: Category[];
  readonly articles: Map<string, ArticleSummary>;
}

/** What the home screen shows, read ahead of the whole catalogue, with the routine's stored text. */
export interface StoredFirstScreen extends FirstScreenFigures {
  readonly routineJson: string | null;
}

/** The user's marks of stored tips. */
export interface StoredMarks {
  readonly favorites: Set<string>;
  readonly unseen: Set<string>;
}

/** Everything one synchronisation writes; absent parts are left as they are. */
export interface SyncWrites {
  readonly categories: readonly Category[] | null;
  /** Stored unseen. */
  readonly changed: readonly ArticleSummary[];
  readonly withdrawn: readonly string[];
  readonly routineJson: string | null;
}

/**
 * Most tips a synchronisation writes in one call to the database: their rows are built a part at a time, and
 * on the web each part is a message to the worker of its own, so the page is never held up building them.
 */
export const tipsPerWrite = 5000;

/** The meta key under which the routine's JSON is stored. */
export const routineKey = 'routine_json';

function _sortedCategories(categories: Category[]): Category[] {
  return categories.sort((a, b) => a.order - b.order);
}

function _byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function _categoriesOf(json: unknown): Category[] {
  return _sortedCategories(
    _parsed(json, 'categories').map((row) => Category.fromJson(_decodeObject(row, 'categories.json'))),
  );
}

function _idSet(json: unknown, column: string): Set<string> {
  const ids: unknown = JSON.parse(_text(json, column));
  if (!Array.isArray(ids)) throw new TypeError(`${column}: expected ids`);
  return new Set(ids.map((id) => _text(id, column)));
}

function _categoryRows(categories: readonly Category[]) {
  return categories.map((category) => ({ id: category.id, json: JSON.stringify(category.toJson()) }));
}

function _summaryRows(summaries: readonly ArticleSummary[], seen: boolean) {
  const seenValue = seen ? 1 : 0;
  return summaries.map((s) => ({
    id: s.id,
    category: s.category,
    subtheme: s.subtheme,
    minutes: s.minutes,
    updated_at: s.updatedAt,
    featured: s.featured ? 1 : 0,
    title_json: JSON.stringify(s.title),
    image: s.image,
    seen: seenValue,
  }));
}

async function _saveCategories(tx: SqlExecutor, categories: readonly Category[]): Promise<void> {
  await tx.execute('delete from categories');
  await tx.insertAll('categories', _categoryRows(categories), 'abort');
}

/** The favourite marks stay, unread while their tip is away. */
async function _deleteArticles(tx: SqlExecutor, ids: readonly string[]): Promise<void> {
  await tx.deleteIn('articles', 'id', ids);
  await tx.deleteIn('bodies', 'id', ids);
}

/**
 * Whether a failure of the store is the device's storage running out: SQLite's "database or disk is
 * full" (SQLITE_FULL), or the browser's quota for the origin.
 */
export function isStorageFullError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' ||
    code === 'SQLITE_FULL' ||
    (typeof message === 'string' && /database or disk is full|SQLITE_FULL|QuotaExceededError/i.test(message))
  );
}

export class SqliteContentStore {
  /**
   * Grows by one at each committed write of the content (categories, tips, withdrawals, meta values);
   * the user's own marks (favourites, seen) and bodies do not count.
   */
  contentWriteCount = 0;

  constructor(readonly factory: SqlDatabaseFactory) {}

  /** The database, opened by its first caller (the factory opens each file once). */
  _open(): Promise<SqlDatabase> {
    return this.factory.open(databaseName, _schema);
  }

  async isEmpty(): Promise<boolean> {
    return (await this.contentState()).empty;
  }

  async contentState(): Promise<ContentState> {
    const db = await this._open();
    const row = await db.queryFirst(_contentStateSql, [routineKey]);
    return { empty: row?.[0] === 0, hasRoutine: row?.[1] !== 0 };
  }

  async categories(): Promise<Category[]> {
    const db = await this._open();
    const rows = await db.query(_categoriesSql);
    return _sortedCategories(rows.map((row) => Category.fromJson(_decodeObject(row['json'], 'categories.json'))));
  }

  async summaries(): Promise<Map<string, ArticleSummary>> {
    return (await this.catalogue()).articles;
  }

  /**
   * The routine's text, the categories and every tip. Each further page of tips is asked for as soon as the
   * one before has come, before that one is decoded: the database prepares the next page meanwhile. With
   * `decodeAfter`, the pages are read at once but decoded only once it has resolved.
   */
  async catalogue(decodeAfter?: Promise<void>): Promise<StoredCatalogue> {
    const db = await this._open();
    const first = await db.queryFirst(_catalogueSql, [routineKey, _summariesPerPage]);
    const [routineJson, categoriesJson, total, ...firstPage] = first ?? [];
    const categories = _categoriesOf(categoriesJson);
    const articles = new Map<string, ArticleSummary>();
    for (let page = firstPage, read = 0; ;) {
      const [json, last, count] = page;
      read += Number(count);
      const next =
        typeof last === 'number' && count === _summariesPerPage && read < Number(total)
          ? db.queryFirst(_summariesPageSql, [last, _summariesPerPage])
          : null;
      try {
        // The call reaches the database some promise steps later: a task of its own for the decoding lets
        // it go first (and the page answer between pages).
        if (next !== null) await nextTask();
        await decodeAfter;
        _addSummaries(articles, _parsedRows(json));
      } catch (error) {
        next?.catch(() => undefined);
        throw error;
      }
      if (next === null) break;
      page = (await next) ?? [];
    }
    return { routineJson: _optText(routineJson, 'meta.value'), categories, articles };
  }

  /**
   * What the home screen shows, from one statement: the figures a snapshot of the whole catalogue gives,
   * the tip of day number `day` among them.
   */
  async firstScreen(day: number): Promise<StoredFirstScreen> {
    const db = await this._open();
    const row = (await db.queryFirst(_firstScreenSql, [routineKey, day])) ?? [];
    const [routineJson, categoriesJson, countsJson, favoritesJson, idsJson, tipJson] = row;
    const tipCounts = new Map<string, number>();
    const unseenCounts = new Map<string, number>();
    const featured: string[] = [];
    for (const [category, tips, unseen, featuredIds] of _parsedRows(countsJson, 'articles.category')) {
      const id = _text(category, 'articles.category');
      tipCounts.set(id, Number(tips));
      if (Number(unseen) > 0) unseenCounts.set(id, Number(unseen));
      if (!Array.isArray(featuredIds)) throw new TypeError('articles.featured: expected ids');
      for (const tip of featuredIds) featured.push(_text(tip, 'articles.id'));
    }
    let total = 0;
    for (const count of tipCounts.values()) total += count;
    const candidates = featured.length > 0 ? featured : idsJson == null ? null : _parsed(idsJson, 'articles.id');
    let tipOfTheDay = tipJson == null ? null : _summaryOf(_parsed(tipJson, 'articles'));
    if (candidates !== null && candidates.length > 0) {
      const ids = candidates.map((id) => _text(id, 'articles.id')).sort(_byCodeUnits);
      const tip = await db.queryFirst(_summarySql, [ids[((day % ids.length) + ids.length) % ids.length]!]);
      tipOfTheDay = tip?.[0] == null ? null : _summaryOf(_parsed(tip[0], 'articles'));
    }
    return {
      routineJson: _optText(routineJson, 'meta.value'),
      categories: _categoriesOf(categoriesJson),
      tipCounts,
      unseenCounts,
      favorites: _idSet(favoritesJson, 'favorites.id'),
      total,
      tipOfTheDay,
    };
  }

  /** The favourite and unseen marks of the stored tips, read in one statement. */
  async marks(): Promise<StoredMarks> {
    const db = await this._open();
    const row = await db.queryFirst(_marksSql);
    return { favorites: _idSet(row?.[0], 'favorites.id'), unseen: _idSet(row?.[1], 'articles.id') };
  }

  /** The stamp and picture of every stored tip, without decoding any title. */
  async stamps(): Promise<Map<string, TipStamp>> {
    const db = await this._open();
    const rows = await _jsonRows(db, _stampsSql);
    const stamps = new Map<string, TipStamp>();
    for (const [id, updatedAt, image] of rows) {
      stamps.set(_text(id, 'articles.id'), {
        updatedAt: _text(updatedAt, 'articles.updated_at'),
        image: _optText(image, 'articles.image'),
      });
    }
    return stamps;
  }

  async favorites(): Promise<Set<string>> {
    return (await this.marks()).favorites;
  }

  async unseenIds(): Promise<Set<string>> {
    return (await this.marks()).unseen;
  }

  async body(id: string): Promise<ArticleBody | null> {
    const db = await this._open();
    const rows = await db.query(_bodySql, [id]);
    const row = rows[0];
    return row === undefined ? null : ArticleBody.fromJson(_decodeObject(row['json'], 'bodies.json'));
  }

  async meta(key: string): Promise<string | null> {
    const db = await this._open();
    const rows = await db.query(_metaSql, [key]);
    const row = rows[0];
    return row === undefined ? null : _text(row['value'], 'meta.value');
  }

  async saveBody(body: ArticleBody): Promise<void> {
    const db = await this._open();
    await db.insert('bodies', { id: body.id, json: JSON.stringify(body.toJson()) }, 'replace');
  }

  /** Stores (or replaces) many bodies in one transaction. */
  async saveBodies(bodies: readonly ArticleBody[]): Promise<void> {
    const db = await this._open();
    await db.transaction((tx) =>
      tx.insertAll(
        'bodies',
        bodies.map((body) => ({ id: body.id, json: JSON.stringify(body.toJson()) })),
        'replace',
      ),
    );
  }

  async saveCategories(categories: readonly Category[]): Promise<void> {
    const db = await this._open();
    await db.transaction((tx) => _saveCategories(tx, categories));
    this.contentWriteCount += 1;
  }

  async upsertSummaries(summaries: readonly ArticleSummary[], seen: boolean): Promise<void> {
    const db = await this._open();
    await db.transaction((tx) => tx.insertAll('articles', _summaryRows(summaries, seen), 'replace'));
    this.contentWriteCount += 1;
  }

  /** All of a synchronisation's writes as one transaction: on any failure the store stays as it was. */
  async applySync(writes: SyncWrites): Promise<void> {
    const { categories, changed, withdrawn, routineJson } = writes;
    if (categories === null && changed.length === 0 && withdrawn.length === 0 && routineJson === null) return;
    const db = await this._open();
    await db.transaction(async (tx) => {
      if (categories !== null) await _saveCategories(tx, categories);
      for (let at = 0; at < changed.length; at += tipsPerWrite) {
        await tx.insertAll('articles', _summaryRows(changed.slice(at, at + tipsPerWrite), false), 'replace');
      }
      if (withdrawn.length > 0) await _deleteArticles(tx, withdrawn);
      if (routineJson !== null) await tx.insert('meta', { key: routineKey, value: routineJson }, 'replace');
    });
    this.contentWriteCount += 1;
  }

  async setFavorite(id: string, on: boolean): Promise<void> {
    const db = await this._open();
    await db.execute(on ? _favoriteOnSql : _favoriteOffSql, [id]);
  }

  async markSeen(id: string): Promise<void> {
    const db = await this._open();
    await db.execute(_markSeenSql, [id]);
  }

  async setMeta(key: string, value: string): Promise<void> {
    const db = await this._open();
    await db.insert('meta', { key, value }, 'replace');
    this.contentWriteCount += 1;
  }
}
