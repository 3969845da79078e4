// Every field of every record the server sends, replaced by a value of each wrong type (and each
// localised entry by each non-text value), through the real app over a real server and store. Each
// answer is either refused with nothing written, or stored and then printable: `tr` gives a text for
// every localised field of what the app holds. Shared by the jest run and tools/reliability.ts.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import type { ArticleSummary, Category, LocalizedText, Routine } from '../../src/data/models';
import { ArticleBody, SyncStatus, tr } from '../../src/data/models';
import { startContentServer } from '../support/content_server';
import type { ContentServer } from '../support/content_server';

import { buildApp, removeDir, settled, siteDir, tempDir } from './reliability_app';
import type { App } from './reliability_app';
import { dumpStore } from './store_dump';

type Json = unknown;
type Place = readonly (string | number)[];

export type SweepKind = 'manifest' | 'body' | 'routine';
export const sweepKinds: readonly SweepKind[] = ['manifest', 'body', 'routine'];

const _absent = Symbol('absent');

/** A text nested `depth` maps deep, written as JSON text: JSON.stringify itself overflows on it. */
class _Deep {
  constructor(readonly depth: number) {}

  get marker(): string {
    return `__deep_${this.depth}__`;
  }

  get json(): string {
    return `${'{"fr":'.repeat(this.depth)}"x"${'}'.repeat(this.depth)}`;
  }
}

const _nested = (depth: number) => new _Deep(depth);

/** Values of every JSON type, and the shapes that once broke the printer or the stack. */
export const wrongValues: readonly (readonly [string, Json | typeof _absent])[] = [
  ['absent', _absent],
  ['null', null],
  ['a number', 42],
  ['a fraction', -2.5],
  ['a text', 'text'],
  ['an empty text', ''],
  ['true', true],
  ['an empty list', []],
  ['a list', ['x', 1]],
  ['an empty map', {}],
  ['a map with a toString key', { toString: 0 }],
  ['nested 6,000 deep', _nested(6000)],
];

/** For a localised entry: what a text may wrongly be. */
export const wrongEntries: readonly (readonly [string, Json])[] = [
  ['a number', 3],
  ['true', true],
  ['a list', [1, 'a', null]],
  ['a map with a toString key', { toString: 0 }],
  ['a map with valueOf and toJSON keys', { valueOf: 0, toJSON: 1 }],
  ['nested 6,000 deep', _nested(6000)],
];

const _read = (file: string) => readFileSync(path.join(siteDir, file), 'utf8');
const _builtIn = JSON.parse(_read('manifest.json')) as { categories: Json[]; articles: { id: string }[] };
const _tipId = String(_builtIn.articles[0]?.id);
const _freshStamp = '2099-03-01T00:00:00Z';

/** A small site: two categories, two tips (the first with a fresh stamp for the body sweep). */
const _manifest = (routineStamp: string | null) => ({
  schema: 1,
  ...(routineStamp === null ? {} : { routine: { updatedAt: routineStamp } }),
  categories: _builtIn.categories.slice(0, 2),
  articles: _builtIn.articles.slice(0, 2).map((tip, i) => ({
    subtheme: null,
    minutes: 3,
    featured: true,
    image: 'img/x.jpg',
    ...tip,
    ...(i === 0 ? { updatedAt: _freshStamp } : {}),
  })),
});
const _body = () => ({
  id: _tipId,
  updatedAt: _freshStamp,
  body: { fr: 'Corps.', en: 'Body.' },
  tip: { fr: 'Astuce.', en: 'Tip.' },
});
const _routine = () => {
  const routine = JSON.parse(_read('routine.json')) as { steps: Record<string, Json>[] } & Record<string, Json>;
  const [first] = routine.steps;
  if (first !== undefined) Object.assign(first, { minutes: first['minutes'] ?? 5, good: first['good'] ?? { fr: 'g' } });
  if (first !== undefined) Object.assign(first, { tip: first['tip'] ?? { fr: 't' } });
  return { ...routine, updatedAt: _freshStamp };
};

function _isMap(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every place of a tree, descending into the first element of each list only. */
function _places(value: Json, at: Place = []): Place[] {
  const here = at.length > 0 ? [at] : [];
  if (Array.isArray(value)) return value.length > 0 ? here.concat(_places(value[0], [...at, 0])) : here;
  if (_isMap(value)) return here.concat(...Object.keys(value).map((key) => _places(value[key], [...at, key])));
  return here;
}

/** A localised map of the good content: its entries are texts. */
function _isLocalized(value: Json): boolean {
  return _isMap(value) && Object.keys(value).length > 0 && Object.values(value).every((v) => typeof v === 'string');
}

function _at(tree: Json, place: Place): Json {
  let node = tree;
  for (const step of place) node = (node as Record<string | number, Json>)[step];
  return node;
}

/** The JSON text of `tree` with the value at `place` replaced or removed. */
function _replaced(tree: Json, place: Place, value: Json | typeof _absent): string {
  const copy = JSON.parse(JSON.stringify(tree)) as Json;
  const parent = _at(copy, place.slice(0, -1)) as Record<string | number, Json>;
  const last = place[place.length - 1] as string | number;
  if (value === _absent) delete parent[last];
  else parent[last] = value instanceof _Deep ? value.marker : value;
  const text = JSON.stringify(copy);
  return value instanceof _Deep ? text.replace(JSON.stringify(value.marker), value.json) : text;
}

export interface SweepCase {
  readonly kind: SweepKind;
  /** Where, such as categories[0].name.fr. */
  readonly field: string;
  readonly value: string;
  readonly text: string;
}

function _name(place: Place): string {
  return place.map((step, i) => (typeof step === 'number' ? `[${step}]` : i === 0 ? step : `.${step}`)).join('');
}

/** The good file of each kind. */
function _good(kind: SweepKind): Json {
  return kind === 'manifest' ? _manifest(null) : kind === 'body' ? _body() : _routine();
}

export function sweepCases(kinds: readonly SweepKind[] = sweepKinds): SweepCase[] {
  return kinds.flatMap((kind) => {
    const good = _good(kind);
    return _places(good).flatMap((place) => {
      const parent = _at(good, place.slice(0, -1));
      const values = _isLocalized(parent) ? wrongEntries : wrongValues;
      return values.map(([value, replacement]) => ({
        kind,
        field: _name(place),
        value,
        text: _replaced(good, place, replacement),
      }));
    });
  });
}

export interface SweepRow {
  readonly kind: SweepKind;
  readonly field: string;
  readonly value: string;
  /** "refused" (nothing written) or "stored" (and printable); anything else is a fault. */
  readonly outcome: string;
  readonly ok: boolean;
}

const _languages = ['fr', 'en', 'de'];

/** Null when `tr` gives a text for each of `texts` in every language, else what went wrong. */
function _unprintable(texts: readonly (LocalizedText | null)[]): string | null {
  for (const text of texts) {
    for (const language of _languages) {
      try {
        if (typeof tr(text, language) !== 'string') return `tr gave no text for ${language}`;
      } catch (error) {
        return `tr threw ${error instanceof Error ? error.name : String(error)}`;
      }
    }
  }
  return null;
}

const _categoryTexts = (c: Category) => [c.name, c.subtitle, ...c.subthemes.map((s) => s.name)];
const _tipTexts = (s: ArticleSummary) => [s.title];
const _bodyTexts = (b: ArticleBody) => [b.body, b.tip];
const _routineTexts = (r: Routine) => [
  r.title,
  r.tagline,
  r.subtitle,
  r.totalTime,
  r.totalTimeNote,
  r.frequency,
  r.intro,
  r.betweenTitle,
  r.betweenWhen,
  r.betweenText,
  r.kids,
  ...r.steps.flatMap((s) => [s.title, s.when, s.duration, s.with, s.avoid, s.why, ...s.how, s.good, s.tip]),
];

/** One app per kind over a small site, each case run against the state the previous one left. */
export class ContentSweep {
  private readonly _apps = new Map<SweepKind, { app: App; dir: string }>();

  private constructor(private readonly _server: ContentServer) {}

  static async start(): Promise<ContentSweep> {
    return new ContentSweep(await startContentServer({ root: siteDir }));
  }

  async close(): Promise<void> {
    for (const { app, dir } of this._apps.values()) {
      app.close();
      removeDir(dir);
    }
    await this._server.close();
  }

  private async _app(kind: SweepKind): Promise<App> {
    const known = this._apps.get(kind);
    if (known !== undefined) return known.app;
    const server = this._server;
    server.setFile('manifest.json', JSON.stringify(_manifest(kind === 'routine' ? _freshStamp : null)));
    server.setFile(`articles/${_tipId}.json`, _read(`articles/${_tipId}.json`));
    const dir = tempDir(`sweep-${kind}`);
    const app = buildApp({ dir, baseUrl: server.baseUrl });
    this._apps.set(kind, { app, dir });
    await app.state.start();
    await settled(app.state);
    return app;
  }

  async run(sweep: SweepCase): Promise<SweepRow> {
    const app = await this._app(sweep.kind);
    const outcome = await this._outcome(app, sweep).catch(
      (error: unknown) => `threw ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
    );
    return { ...sweep, outcome, ok: outcome === 'refused' || outcome === 'stored' };
  }

  private async _outcome(app: App, sweep: SweepCase): Promise<string> {
    const server = this._server;
    if (sweep.kind === 'manifest') {
      server.setFile('manifest.json', sweep.text);
      const before = dumpStore(app.file);
      await app.state.refresh();
      if (app.state.status === SyncStatus.offline)
        return dumpStore(app.file) === before ? 'refused' : 'offline, written';
      const texts = [
        ...app.state.categories.flatMap(_categoryTexts),
        ...[...app.state.articles.values()].flatMap(_tipTexts),
      ];
      return _unprintable(texts) ?? 'stored';
    }
    if (sweep.kind === 'body') {
      const summary = app.state.articles.get(_tipId);
      if (summary === undefined) throw new Error(`no tip ${_tipId}`);
      // An older body, so that the tip screen asks the server again.
      const old = { ..._body(), updatedAt: 'old' };
      await app.store.saveBody(ArticleBody.fromJson(old));
      const stored = await app.store.body(_tipId);
      server.setFile(`articles/${_tipId}.json`, sweep.text);
      const before = dumpStore(app.file);
      const got = await app.repository.loadBody(summary);
      if (isDeepStrictEqual(got, stored)) return dumpStore(app.file) === before ? 'refused' : 'kept, written';
      if (got === null) return 'no body';
      const again = await app.store.body(got.id);
      return _unprintable(again === null ? [] : _bodyTexts(again)) ?? 'stored';
    }
    // The stored routine goes back to the built-in one, so that the manifest's stamp differs.
    await app.store.setMeta('routine_json', _read('routine.json'));
    server.setFile('routine.json', sweep.text);
    const before = dumpStore(app.file);
    await app.state.refresh();
    if ((await app.store.meta('routine_json')) !== sweep.text) {
      return dumpStore(app.file) === before ? 'refused' : 'kept, written';
    }
    const routine = app.state.routine;
    if (routine === null) return 'stored, unreadable';
    return _unprintable(_routineTexts(routine)) ?? 'stored';
  }
}

/** Counts per kind and outcome, as text table rows. */
export function summarizeSweep(rows: readonly SweepRow[]): string[][] {
  return sweepKinds.map((kind) => {
    const mine = rows.filter((row) => row.kind === kind);
    const count = (outcome: string) => String(mine.filter((row) => row.outcome === outcome).length);
    return [
      kind,
      String(new Set(mine.map((row) => row.field)).size),
      String(mine.length),
      count('refused'),
      count('stored'),
      String(mine.filter((row) => !row.ok).length),
    ];
  });
}
