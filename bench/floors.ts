// The floors the app is timed against: the least work that gives the same rows and the same values, by the
// plainest means at hand. Plain node:http and JSON.parse, a type check of each field written, better-sqlite3
// statements in one transaction; no reader of the app's own.
import http from 'node:http';

import type Database from 'better-sqlite3';

type _Map = Record<string, unknown>;

function _fail(where: string): never {
  throw new TypeError(`floor: ${where} has the wrong type`);
}

function _object(value: unknown, where: string): _Map {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) _fail(where);
  return value as _Map;
}

function _text(value: unknown, where: string): string {
  if (typeof value !== 'string') _fail(where);
  return value;
}

function _optText(value: unknown, where: string): string | null {
  return value == null ? null : _text(value, where);
}

function _number(value: unknown, where: string): number {
  if (typeof value !== 'number') _fail(where);
  return value;
}

function _array(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) _fail(where);
  return value;
}

/** The body of a 200 answer to a GET, as text. */
export function getText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        if (response.statusCode !== 200) {
          response.resume();
          reject(new Error(`floor: HTTP ${response.statusCode} for ${url}`));
          return;
        }
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      })
      .on('error', reject);
  });
}

const _insertArticle =
  'insert or replace into articles (id, category, subtheme, minutes, updated_at, featured, title_json, seen, image) values (?, ?, ?, ?, ?, ?, ?, 0, ?)';

type _ArticleRow = [string, string, string | null, number, string, number, string, string | null];

/** A manifest entry of the bench's catalogue, each field written checked for its type. */
function _checkedTip(value: unknown): _Map {
  const tip = _object(value, 'article');
  _text(tip['id'], 'id');
  _text(tip['category'], 'category');
  _optText(tip['subtheme'], 'subtheme');
  _number(tip['minutes'], 'minutes');
  _text(tip['updatedAt'], 'updatedAt');
  _object(tip['title'], 'title');
  _optText(tip['image'], 'image');
  return tip;
}

/** The article row the store writes for a checked entry. */
function _articleRow(tip: _Map): _ArticleRow {
  return [
    tip['id'] as string,
    tip['category'] as string,
    (tip['subtheme'] ?? null) as string | null,
    tip['minutes'] as number,
    tip['updatedAt'] as string,
    tip['featured'] === true ? 1 : 0,
    JSON.stringify(tip['title']),
    (tip['image'] ?? null) as string | null,
  ];
}

/** A category's stored JSON, in the store's key order and with its colours as the store writes them. */
function _categoryJson(value: unknown): { id: string; order: number; json: string } {
  const c = _object(value, 'category');
  const id = _text(c['id'], 'category.id');
  const order = _number(c['order'], 'category.order');
  const json = JSON.stringify({
    id,
    order,
    emoji: _text(c['emoji'], 'category.emoji'),
    color1: _text(c['color1'], 'category.color1').toLowerCase(),
    color2: _text(c['color2'], 'category.color2').toLowerCase(),
    name: _object(c['name'], 'category.name'),
    subtitle: _object(c['subtitle'], 'category.subtitle'),
    subthemes: _array(c['subthemes'], 'category.subthemes').map((s) => {
      const subtheme = _object(s, 'subtheme');
      return { id: _text(subtheme['id'], 'subtheme.id'), name: _object(subtheme['name'], 'subtheme.name') };
    }),
  });
  return { id, order, json };
}

/**
 * A synchronisation from `baseUrl` into the store file `db`: the manifest, the stored stamps, the tips that
 * are new or changed and those withdrawn, the categories when they differ and the routine when its stamp
 * does, all written in one transaction. True when it wrote anything.
 */
export async function floorSync(db: Database.Database, baseUrl: string): Promise<boolean> {
  const manifest = _object(JSON.parse(await getText(`${baseUrl}/manifest.json`)), 'manifest');
  const tips = _array(manifest['articles'], 'articles').map(_checkedTip);
  const categories = _array(manifest['categories'], 'categories')
    .map(_categoryJson)
    .sort((a, b) => a.order - b.order);

  const stored = new Map<string, [string, string | null]>();
  const [stampsJson] = db
    .prepare('select json_group_array(json_array(id, updated_at, image)) from articles')
    .raw()
    .get() as [string];
  for (const [id, updatedAt, image] of JSON.parse(stampsJson) as [string, string, string | null][]) {
    stored.set(id, [updatedAt, image]);
  }
  // Only the rows written are built.
  const changed = tips
    .filter((tip) => {
      const stamp = stored.get(tip['id'] as string);
      return stamp === undefined || stamp[0] !== tip['updatedAt'] || stamp[1] !== (tip['image'] ?? null);
    })
    .map(_articleRow);
  const ids = new Set(tips.map((tip) => tip['id'] as string));
  const withdrawn = [...stored.keys()].filter((id) => !ids.has(id));

  const storedCategories = (db.prepare('select json from categories').raw().all() as [string][]).map(([j]) => j);
  const categoriesChanged = storedCategories.join('\n') !== categories.map((c) => c.json).join('\n');

  const routineStamp = _optText(_object(manifest['routine'] ?? {}, 'routine')['updatedAt'], 'routine.updatedAt');
  const storedStamp = (
    db.prepare("select json_extract(value, '$.updatedAt') from meta where key = 'routine_json'").raw().get() as
      [string] | undefined
  )?.[0];
  let routine: string | null = null;
  if (routineStamp !== null && routineStamp !== storedStamp) {
    routine = await getText(`${baseUrl}/routine.json`);
    _text(_object(JSON.parse(routine), 'routine')['updatedAt'], 'routine.updatedAt');
  }

  if (!categoriesChanged && changed.length === 0 && withdrawn.length === 0 && routine === null) return false;
  const insert = db.prepare(_insertArticle);
  const deletes = ['articles', 'bodies', 'favorites'].map((table) => db.prepare(`delete from ${table} where id = ?`));
  db.transaction(() => {
    if (categoriesChanged) {
      db.prepare('delete from categories').run();
      const insertCategory = db.prepare('insert into categories (id, json) values (?, ?)');
      for (const c of categories) insertCategory.run(c.id, c.json);
    }
    for (const row of changed) insert.run(...row);
    for (const id of withdrawn) for (const statement of deletes) statement.run(id);
    if (routine !== null) {
      db.prepare("insert or replace into meta (key, value) values ('routine_json', ?)").run(routine);
    }
  })();
  return true;
}

export interface FloorState {
  readonly routine: unknown;
  readonly categories: readonly unknown[];
  /** Each tip's row, its title decoded, by id. */
  readonly articles: ReadonlyMap<string, readonly unknown[]>;
  readonly favorites: ReadonlySet<string>;
  readonly unseen: ReadonlySet<string>;
}

/** Rereads what the app holds in memory from the store file: the routine, categories and titles decoded. */
export function floorReread(db: Database.Database): FloorState {
  const routine = db.prepare("select value from meta where key = 'routine_json'").raw().get() as [string] | undefined;
  const categories = (db.prepare('select json from categories').raw().all() as [string][]).map(
    ([json]) => JSON.parse(json) as unknown,
  );
  const [articlesJson] = db
    .prepare(
      'select json_group_array(json_array(id, category, subtheme, minutes, updated_at, featured, json(title_json), image)) from articles',
    )
    .raw()
    .get() as [string];
  const articles = new Map<string, unknown[]>();
  for (const row of JSON.parse(articlesJson) as unknown[][]) articles.set(row[0] as string, row);
  const ids = (sql: string) => new Set((db.prepare(sql).raw().all() as [string][]).map(([id]) => id));
  return {
    routine: routine === undefined ? null : (JSON.parse(routine[0]) as unknown),
    categories,
    articles,
    favorites: ids('select id from favorites'),
    unseen: ids('select id from articles where seen = 0'),
  };
}

/** Throws unless both store files hold the same tips, categories and routine. */
export function assertSameRows(app: Database.Database, floor: Database.Database): void {
  for (const sql of [
    'select * from articles order by id',
    'select * from categories order by id',
    "select value from meta where key = 'routine_json'",
  ]) {
    const a = JSON.stringify(app.prepare(sql).raw().all());
    const f = JSON.stringify(floor.prepare(sql).raw().all());
    if (a !== f) throw new Error(`the floor's rows differ from the app's: ${sql}`);
  }
}
