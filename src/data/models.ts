// Content records and their JSON forms. The readers are the one place where
// outside JSON becomes typed records: they return a complete record or throw.

export type LocalizedText = Readonly<Record<string, unknown>>;
export type JsonObject = Readonly<Record<string, unknown>>;

/** Opaque colour, #RRGGBB (alpha is always fully opaque). */
export type Color = string;

export enum SyncStatus {
  disabled = 'disabled',
  incompatible = 'incompatible',
  offline = 'offline',
  upToDate = 'upToDate',
  updated = 'updated',
}

export function syncStatusName(status: SyncStatus): string {
  return `SyncStatus.${status}`;
}

/** The text for `language`, else the French one, else the empty text. */
export function tr(text: LocalizedText | null | undefined, language: string): string {
  if (text == null) return '';
  let value = text[language];
  if (value == null) value = text['fr'];
  if (value == null) return '';
  return typeof value === 'string' ? value : String(value);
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

function _localized(map: JsonObject, key: string, where: string): LocalizedText {
  const value = map[key];
  if (!_isObject(value)) _fail(_path(where, key), 'an object', value);
  return value;
}

function _optLocalized(map: JsonObject, key: string, where: string): LocalizedText | null {
  const value = map[key];
  if (value == null) return null;
  if (!_isObject(value)) _fail(_path(where, key), 'an object', value);
  return value;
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
): readonly T[] {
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
    return new SubTheme(_text(map, 'id', where), _localized(map, 'name', where));
  }
}

export class Category {
  constructor(
    readonly id: string,
    readonly order: number,
    readonly emoji: string,
    readonly color1: Color,
    readonly color2: Color,
    readonly name: LocalizedText,
    readonly subtitle: LocalizedText,
    readonly subthemes: readonly SubTheme[],
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonObject, where = ''): Category {
    return new Category(
      _text(map, 'id', where),
      _optNumber(map, 'order', where, 0),
      _optText(map, 'emoji', where) ?? '',
      _hex(_text(map, 'color1', where), _path(where, 'color1')),
      _hex(_text(map, 'color2', where), _path(where, 'color2')),
      _localized(map, 'name', where),
      _optLocalized(map, 'subtitle', where) ?? Object.freeze({}),
      _elements(_optArray(map, 'subthemes', where), _path(where, 'subthemes'), SubTheme.fromJson),
    );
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
  constructor(
    readonly id: string,
    readonly category: string,
    readonly subtheme: string | null,
    readonly minutes: number,
    readonly updatedAt: string,
    readonly featured: boolean,
    readonly title: LocalizedText,
    readonly image: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonObject, where = ''): ArticleSummary {
    const image = _optText(map, 'image', where);
    return new ArticleSummary(
      _text(map, 'id', where),
      _text(map, 'category', where),
      _optText(map, 'subtheme', where),
      _optNumber(map, 'minutes', where, 0),
      _text(map, 'updatedAt', where),
      map['featured'] === true,
      _localized(map, 'title', where),
      image === '' ? null : image,
    );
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
      _text(map, 'id', where),
      _text(map, 'updatedAt', where),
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

  static fromJson(map: JsonObject, where = ''): Manifest {
    const schema = _optNumber(map, 'schema', where, 1);
    const routine = _optLocalized(map, 'routine', where);
    const routineUpdatedAt = routine == null ? null : _optText(routine, 'updatedAt', _path(where, 'routine'));
    const categories = _elements(_array(map, 'categories', where), _path(where, 'categories'), Category.fromJson);
    const articles = _elements(_array(map, 'articles', where), _path(where, 'articles'), ArticleSummary.fromJson);
    return new Manifest(
      schema,
      _stableSortBy(categories, (c) => c.order),
      articles,
      routineUpdatedAt,
    );
  }
}

export class RoutineStep {
  /** What the step is done with ("with" in JSON). */
  readonly with: LocalizedText;

  constructor(
    readonly number: number,
    readonly title: LocalizedText,
    readonly when: LocalizedText,
    readonly duration: LocalizedText,
    withWhat: LocalizedText,
    readonly avoid: LocalizedText,
    readonly minutes: number,
    readonly why: LocalizedText,
    readonly how: readonly LocalizedText[],
    readonly good: LocalizedText | null,
    readonly tip: LocalizedText | null,
  ) {
    this.with = withWhat;
    Object.freeze(this);
  }

  static fromJson(map: JsonObject, where = ''): RoutineStep {
    // "id" and "short" are unused but must be present with their types.
    _text(map, 'id', where);
    _localized(map, 'short', where);
    const how = _array(map, 'how', where);
    return new RoutineStep(
      _number(map, 'number', where),
      _localized(map, 'title', where),
      _localized(map, 'when', where),
      _localized(map, 'duration', where),
      _localized(map, 'with', where),
      _localized(map, 'avoid', where),
      _optNumber(map, 'minutes', where, 10),
      _localized(map, 'why', where),
      Object.freeze(how.map((item, index) => requireObject(item, `${_path(where, 'how')}[${index}]`))),
      _optLocalized(map, 'good', where),
      _optLocalized(map, 'tip', where),
    );
  }
}

export class Routine {
  constructor(
    readonly updatedAt: string,
    readonly title: LocalizedText,
    readonly tagline: LocalizedText,
    readonly subtitle: LocalizedText,
    readonly totalTime: LocalizedText,
    readonly totalTimeNote: LocalizedText,
    readonly frequency: LocalizedText,
    readonly intro: LocalizedText,
    readonly steps: readonly RoutineStep[],
    readonly betweenTitle: LocalizedText,
    readonly betweenWhen: LocalizedText,
    readonly betweenText: LocalizedText,
    readonly kids: LocalizedText,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonObject, where = ''): Routine {
    const updatedAt = _text(map, 'updatedAt', where);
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
    return new Routine(
      updatedAt,
      title,
      tagline,
      subtitle,
      totalTime,
      totalTimeNote,
      frequency,
      intro,
      _stableSortBy(steps, (s) => s.number),
      _localized(between, 'title', betweenWhere),
      _localized(between, 'when', betweenWhere),
      _localized(between, 'text', betweenWhere),
      kids,
    );
  }
}
