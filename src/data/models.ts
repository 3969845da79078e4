// Content records and their JSON forms. The readers are the one place where
// outside JSON becomes typed records: they return a complete record or throw.
import { hasLoneSurrogate } from './content_path';

export type LocalizedText = Readonly<Record<string, unknown>>;
export type JsonObject = Readonly<Record<string, unknown>>;

/** Opaque colour, #RRGGBB (alpha is always fully opaque). */
export type Color = string;

/** The data fields of a record, which its constructor takes by name. */
export type Fields<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export enum SyncStatus {
  disabled = 'disabled',
  incompatible = 'incompatible',
  offline = 'offline',
  upToDate = 'upToDate',
  updated = 'updated',
}

/** Deepest nesting a localised text may hold (the map itself is level 1); real content uses 1. */
export const maxTextDepth = 64;

/**
 * Most entries a localised text may hold, counted over every level (a map's keys, a list's items): a real
 * one has a handful of language keys. A text of a million keys would cost every display of it.
 */
export const maxTextEntries = 256;

/** Most characters a localised text may hold, keys and texts together; the longest real body has 4,000. */
export const maxTextLength = 200_000;

/**
 * Most records a manifest may list: far above any real catalogue (seven categories, about fifty tips),
 * and refused before any of them is read.
 */
export const manifestLimits = Object.freeze({ categories: 20_000, subthemes: 500, tips: 200_000 });

/** Longest printed form of a non-text entry. */
export const maxPrintedLength = 10_000;

function _own(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * The printed form of a decoded JSON value: a text as it is, numbers, flags and null as JSON writes
 * them, lists as [a, b] and maps as {key: value}. It never calls the value's own methods (a map may
 * hold a "toString" key) and is bounded in depth and length, so it never throws.
 */
export function printed(value: unknown): string {
  if (typeof value === 'string') return value;
  const parts: string[] = [];
  let length = 0;
  const emit = (part: string): boolean => {
    if (length >= maxPrintedLength) return false;
    const room = maxPrintedLength - length;
    const kept = part.length > room ? `${part.slice(0, room)}…` : part;
    parts.push(kept);
    length += kept.length;
    return kept === part;
  };
  const walk = (item: unknown, depth: number): boolean => {
    if (typeof item === 'string') return emit(item);
    if (typeof item === 'number' || typeof item === 'boolean') return emit(String(item));
    if (item === null || item === undefined) return emit('null');
    if (typeof item !== 'object') return emit(typeof item);
    if (depth >= maxTextDepth) return emit('…');
    if (Array.isArray(item)) {
      if (!emit('[')) return false;
      for (let i = 0; i < item.length; i += 1) {
        if ((i > 0 && !emit(', ')) || !walk(item[i] as unknown, depth + 1)) return false;
      }
      return emit(']');
    }
    const map = item as Record<string, unknown>;
    if (!emit('{')) return false;
    let first = true;
    for (const key of Object.keys(map)) {
      if ((!first && !emit(', ')) || !emit(`${key}: `) || !walk(map[key], depth + 1)) return false;
      first = false;
    }
    return emit('}');
  };
  walk(value, 0);
  return parts.join('');
}

/** The text for `language`, else the French one, else the empty text. */
export function tr(text: LocalizedText | null | undefined, language: string): string {
  if (text == null) return '';
  let value = _own(text, language);
  if (value == null) value = _own(text, 'fr');
  if (value == null) return '';
  return printed(value);
}

// ---- reading helpers -------------------------------------------------------

function _describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function _fail(where: string, expected: string, value: unknown): never {
  throw new TypeError(`${where}: expected ${expected}, got ${_describe(value)}`);
}

function _isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Why a localised text is beyond what real content holds (deeper than `maxTextDepth` levels, more than
 * `maxTextEntries` entries or `maxTextLength` characters), or null. No recursion, and it stops at the
 * first entry past a limit.
 */
function _beyondTextLimits(value: unknown): string | null {
  if (_isObject(value)) {
    const flat = _flatTextLimits(value);
    if (flat !== undefined) return flat;
  }
  const pending: [unknown, number][] = [[value, 0]];
  let entries = 0;
  let length = 0;
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item === 'string') length += item.length;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > maxTextDepth) return `nested deeper than ${maxTextDepth} levels`;
    const children: readonly unknown[] = Array.isArray(item) ? item : [];
    if (entries + children.length > maxTextEntries) return `more than ${maxTextEntries} entries`;
    for (const child of children) pending.push([child, depth + 1]);
    entries += children.length;
    if (!Array.isArray(item)) {
      for (const key in item) {
        entries += 1;
        if (entries > maxTextEntries) return `more than ${maxTextEntries} entries`;
        length += key.length;
        pending.push([(item as Record<string, unknown>)[key], depth + 1]);
      }
    }
    if (length > maxTextLength) return `more than ${maxTextLength} characters`;
  }
  return length > maxTextLength ? `more than ${maxTextLength} characters` : null;
}

/**
 * `_beyondTextLimits` of an object holding texts only, the usual form (one text per language), read without
 * the walk's list of what is pending; undefined for any other object.
 */
function _flatTextLimits(value: JsonObject): string | null | undefined {
  let entries = 0;
  let length = 0;
  for (const key in value) {
    const item = value[key];
    if (typeof item !== 'string') return undefined;
    entries += 1;
    if (entries > maxTextEntries) return `more than ${maxTextEntries} entries`;
    length += key.length + item.length;
  }
  return length > maxTextLength ? `more than ${maxTextLength} characters` : null;
}

/** Throws unless `value` is a JSON object. */
export function requireObject(value: unknown, where: string): JsonObject {
  if (!_isObject(value)) _fail(where, 'an object', value);
  return value;
}

function _path(where: string, key: string): string {
  return where ? `${where}.${key}` : key;
}

function _text(map: JsonObject, key: string, where: string): string {
  const value = map[key];
  if (typeof value !== 'string') _fail(_path(where, key), 'a text', value);
  return value;
}

/** An id or a version stamp: a lone surrogate would be stored as U+FFFD and never compare equal. */
function _key(map: JsonObject, key: string, where: string): string {
  const value = _text(map, key, where);
  if (hasLoneSurrogate(value)) _fail(_path(where, key), 'well-formed text', value);
  return value;
}

function _optKey(map: JsonObject, key: string, where: string): string | null {
  const value = _optText(map, key, where);
  if (value !== null && hasLoneSurrogate(value)) _fail(_path(where, key), 'well-formed text', value);
  return value;
}

function _optText(map: JsonObject, key: string, where: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'string') _fail(_path(where, key), 'a text', value);
  return value;
}

function _toInteger(value: number): number {
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
}

function _number(map: JsonObject, key: string, where: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) _fail(_path(where, key), 'a number', value);
  return _toInteger(value);
}

function _optNumber(map: JsonObject, key: string, where: string, fallback: number): number {
  const value = map[key];
  if (value == null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) _fail(_path(where, key), 'a number', value);
  return _toInteger(value);
}

function _localizedValue(value: unknown, where: string): LocalizedText {
  return _localizedAt(value, where, null);
}

/** `_localizedValue` at `key` of `where`, whose path is only spelt out for a fault: every tip has a title. */
function _localizedAt(value: unknown, where: string, key: string | null): LocalizedText {
  if (!_isObject(value)) _fail(key === null ? where : _path(where, key), 'an object', value);
  const beyond = _beyondTextLimits(value);
  if (beyond !== null) throw new TypeError(`${key === null ? where : _path(where, key)}: ${beyond}`);
  return value;
}

function _localized(map: JsonObject, key: string, where: string): LocalizedText {
  return _localizedAt(map[key], where, key);
}

function _optLocalized(map: JsonObject, key: string, where: string): LocalizedText | null {
  const value = map[key];
  if (value == null) return null;
  return _localizedAt(value, where, key);
}

function _array(map: JsonObject, key: string, where: string): readonly unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) _fail(_path(where, key), 'an array', value);
  return value;
}

function _optArray(map: JsonObject, key: string, where: string): readonly unknown[] {
  const value = map[key];
  if (value == null) return [];
  if (!Array.isArray(value)) _fail(_path(where, key), 'an array', value);
  return value;
}

function _elements<T>(
  items: readonly unknown[],
  where: string,
  read: (map: JsonObject, where: string) => T,
  limit = Number.POSITIVE_INFINITY,
): readonly T[] {
  if (items.length > limit) throw new TypeError(`${where}: more than ${limit} entries`);
  return Object.freeze(
    items.map((item, index) => {
      const at = `${where}[${index}]`;
      return read(requireObject(item, at), at);
    }),
  );
}

/** Sort that keeps the original order of equal keys. */
function _stableSortBy<T>(items: readonly T[], key: (item: T) => number): readonly T[] {
  return Object.freeze(
    items
      .map((item, index) => ({ item, index }))
      .sort((a, b) => key(a.item) - key(b.item) || a.index - b.index)
      .map((entry) => entry.item),
  );
}

function _hex(text: string, where: string): Color {
  const digits = text.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new TypeError(`${where}: "${text}" is not a hexadecimal colour`);
  // Only the low 24 bits count, so an eight-digit text never gives transparency.
  const low = digits.length > 6 ? digits.slice(-6) : digits;
  return `#${parseInt(low, 16).toString(16).padStart(6, '0')}`;
}

// ---- records ---------------------------------------------------------------

export class SubTheme {
  constructor(
    readonly id: string,
    readonly name: LocalizedText,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonObject, where = ''): SubTheme {
    return new SubTheme(_key(map, 'id', where), _localized(map, 'name', where));
  }
}

export class Category {
  readonly id!: string;
  readonly order!: number;
  readonly emoji!: string;
  readonly color1!: Color;
  readonly color2!: Color;
  readonly name!: LocalizedText;
  readonly subtitle!: LocalizedText;
  readonly subthemes!: readonly SubTheme[];

  constructor(fields: Fields<Category>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(map: JsonObject, where = ''): Category {
    return new Category({
      id: _key(map, 'id', where),
      order: _optNumber(map, 'order', where, 0),
      emoji: _optText(map, 'emoji', where) ?? '',
      color1: _hex(_text(map, 'color1', where), _path(where, 'color1')),
      color2: _hex(_text(map, 'color2', where), _path(where, 'color2')),
      name: _localized(map, 'name', where),
      subtitle: _optLocalized(map, 'subtitle', where) ?? Object.freeze({}),
      subthemes: _elements(
        _optArray(map, 'subthemes', where),
        _path(where, 'subthemes'),
        SubTheme.fromJson,
        manifestLimits.subthemes,
      ),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      order: this.order,
      emoji: this.emoji,
      color1: this.color1,
      color2: this.color2,
      name: this.name,
      subtitle: this.subtitle,
      subthemes: this.subthemes.map((s) => ({ id: s.id, name: s.name })),
    };
  }
}

export class ArticleSummary {
  readonly id!: string;
  readonly category!: string;
  readonly subtheme!: string | null;
  readonly minutes!: number;
  readonly updatedAt!: string;
  readonly featured!: boolean;
  readonly title!: LocalizedText;
  readonly image!: string | null;

  // Field by field: a sync or a reload makes one for every tip, and a copy by Object.assign costs more.
  constructor(fields: Fields<ArticleSummary>) {
    this.id = fields.id;
    this.category = fields.category;
    this.subtheme = fields.subtheme;
    this.minutes = fields.minutes;
    this.updatedAt = fields.updatedAt;
    this.featured = fields.featured;
    this.title = fields.title;
    this.image = fields.image;
    Object.freeze(this);
  }

  static fromJson(map: JsonObject, where = ''): ArticleSummary {
    const image = _optText(map, 'image', where);
    return new ArticleSummary({
      id: _key(map, 'id', where),
      category: _key(map, 'category', where),
      subtheme: _optKey(map, 'subtheme', where),
      minutes: _optNumber(map, 'minutes', where, 0),
      updatedAt: _key(map, 'updatedAt', where),
      featured: map['featured'] === true,
      title: _localized(map, 'title', where),
      image: image === '' ? null : image,
    });
  }
}

export class ArticleBody {
  constructor(
    readonly id: string,
    readonly updatedAt: string,
    readonly body: LocalizedText,
    readonly tip: LocalizedText | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonObject, where = ''): ArticleBody {
    return new ArticleBody(
      _key(map, 'id', where),
      _key(map, 'updatedAt', where),
      _localized(map, 'body', where),
      _optLocalized(map, 'tip', where),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, updatedAt: this.updatedAt, body: this.body, tip: this.tip };
  }
}

export class Manifest {
  constructor(
    readonly schema: number,
    readonly categories: readonly Category[],
    readonly articles: readonly ArticleSummary[],
    readonly routineUpdatedAt: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * `articles`, when given, reads the tips in place of `map`'s own (a reader in parts checks them as they
   * come); it is called where they would be read, so the faults are reported in the same order.
   */
  static fromJson(map: JsonObject, where = '', articles?: () => readonly ArticleSummary[]): Manifest {
    const schema = _optNumber(map, 'schema', where, 1);
    const routine = _optLocalized(map, 'routine', where);
    const routineUpdatedAt = routine == null ? null : _optKey(routine, 'updatedAt', _path(where, 'routine'));
    const categories = _elements(
      _array(map, 'categories', where),
      _path(where, 'categories'),
      Category.fromJson,
      manifestLimits.categories,
    );
    const tips =
      articles?.() ??
      _elements(_array(map, 'articles', where), _path(where, 'articles'), ArticleSummary.fromJson, manifestLimits.tips);
    return new Manifest(
      schema,
      _stableSortBy(categories, (c) => c.order),
      tips,
      routineUpdatedAt,
    );
  }
}

export class RoutineStep {
  readonly number!: number;
  readonly title!: LocalizedText;
  readonly when!: LocalizedText;
  readonly duration!: LocalizedText;
  /** What the step is done with. */
  readonly with!: LocalizedText;
  readonly avoid!: LocalizedText;
  readonly minutes!: number;
  readonly why!: LocalizedText;
  readonly how!: readonly LocalizedText[];
  readonly good!: LocalizedText | null;
  readonly tip!: LocalizedText | null;

  constructor(fields: Fields<RoutineStep>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(map: JsonObject, where = ''): RoutineStep {
    // "id" and "short" are unused but must be present with their types.
    _text(map, 'id', where);
    _localized(map, 'short', where);
    const how = _array(map, 'how', where);
    return new RoutineStep({
      number: _number(map, 'number', where),
      title: _localized(map, 'title', where),
      when: _localized(map, 'when', where),
      duration: _localized(map, 'duration', where),
      with: _localized(map, 'with', where),
      avoid: _localized(map, 'avoid', where),
      minutes: _optNumber(map, 'minutes', where, 10),
      why: _localized(map, 'why', where),
      how: Object.freeze(how.map((item, index) => _localizedValue(item, `${_path(where, 'how')}[${index}]`))),
      good: _optLocalized(map, 'good', where),
      tip: _optLocalized(map, 'tip', where),
    });
  }
}

export class Routine {
  readonly updatedAt!: string;
  readonly title!: LocalizedText;
  readonly tagline!: LocalizedText;
  readonly subtitle!: LocalizedText;
  readonly totalTime!: LocalizedText;
  readonly totalTimeNote!: LocalizedText;
  readonly frequency!: LocalizedText;
  readonly intro!: LocalizedText;
  readonly steps!: readonly RoutineStep[];
  readonly betweenTitle!: LocalizedText;
  readonly betweenWhen!: LocalizedText;
  readonly betweenText!: LocalizedText;
  readonly kids!: LocalizedText;

  constructor(fields: Fields<Routine>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(map: JsonObject, where = ''): Routine {
    const updatedAt = _key(map, 'updatedAt', where);
    const texts = ['title', 'tagline', 'subtitle', 'totalTime', 'totalTimeNote', 'frequency', 'intro', 'kids'].map(
      (key) => _localized(map, key, where),
    ) as [
      LocalizedText,
      LocalizedText,
      LocalizedText,
      LocalizedText,
      LocalizedText,
      LocalizedText,
      LocalizedText,
      LocalizedText,
    ];
    const steps = _elements(_array(map, 'steps', where), _path(where, 'steps'), RoutineStep.fromJson);
    const between = _localized(map, 'between', where);
    const betweenWhere = _path(where, 'between');
    const [title, tagline, subtitle, totalTime, totalTimeNote, frequency, intro, kids] = texts;
    return new Routine({
      updatedAt,
      title,
      tagline,
      subtitle,
      totalTime,
      totalTimeNote,
      frequency,
      intro,
      steps: _stableSortBy(steps, (s) => s.number),
      betweenTitle: _localized(between, 'title', betweenWhere),
      betweenWhen: _localized(between, 'when', betweenWhere),
      betweenText: _localized(between, 'text', betweenWhere),
      kids,
    });
  }
}
