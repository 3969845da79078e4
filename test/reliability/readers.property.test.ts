// Any decoded JSON value given to a reader either gives a complete, frozen record that survives its
// way back (the JSON writer, the store's columns, the stored routine text) unchanged, or throws a
// TypeError; never another exception. A record's ids and stamps are well-formed text, its texts nest
// no deeper than the limit, and `tr` prints every one of them.
import fc from 'fast-check';

import { ContentRepository } from '../../src/data/content_repository';
import { AssetContentSource } from '../../src/data/content_source';
import { SqliteContentStore } from '../../src/data/content_store';
import {
  ArticleBody,
  ArticleSummary,
  Category,
  Manifest,
  requireObject,
  Routine,
  RoutineStep,
  maxTextDepth,
  maxTextEntries,
  maxTextLength,
  tr,
} from '../../src/data/models';
import type { JsonObject, LocalizedText } from '../../src/data/models';
import { NodeAssetBundle } from '../../src/platform/node/node_assets';
import { NodeSqlDatabaseFactory } from '../../src/platform/node/node_sql';

import { projectRoot, removeDir, tempDir } from './reliability_app';

type Json = unknown;

/**
 * The test at the end takes its minimum from this too: more than a tenth of `numRuns`, so at least
 * 26 of 250 runs have to give a record.
 */
const runs = { numRuns: 250 };

// ---- inputs ------------------------------------------------------------------------------------

/** As the JSON reader hands it over: what survives a trip through JSON text. */
const decoded = (value: Json): Json => JSON.parse(JSON.stringify(value)) as Json;

/**
 * Fractions, integers beyond 2 ** 53 and huge doubles stand next to plain integers, because a
 * finished record holds integers only. A small negative fraction matters as well: cutting -0.5 to
 * an integer gives -0, which `isInteger` below refuses.
 */
const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(2.9, -2.9, 2 ** 53 + 2, 2 ** 60, -(2 ** 62), 1e300),
);
/**
 * `JSON.parse` makes `__proto__` an ordinary own property, whereas a plain assignment would set
 * the prototype, so a reader that copies keys one by one meets that difference here. `constructor`
 * is a name that a plain object also inherits, and the empty key is legal JSON.
 */
const key = fc.oneof(fc.constantFrom('fr', 'en', 'de', '__proto__', 'constructor', ''), fc.string({ maxLength: 4 }));
/** Lists nested around the limit of a text's depth. */
const deepList = fc.integer({ min: maxTextDepth - 3, max: maxTextDepth + 3 }).map((depth) => {
  // The depth is the number of lists around 'x'. The map that holds the entry adds one level, so
  // maxTextDepth - 1 lists make a text of exactly the limit and one list more goes over it. The
  // range covers both sides.
  let value: Json = 'x';
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
});
/**
 * Converting such values to text can throw: `String({ toString: 0 })` finds no callable
 * `toString`, gets the object itself back from `valueOf`, and ends in a TypeError. The same
 * happens when the list is joined. They are valid JSON, so a reader can receive them and `tr` may
 * have to print them.
 */
const awkward = fc.constantFrom<Json>({ toString: 0 }, { valueOf: 0, toJSON: 1 }, [{ toString: 'x' }]);
// Rare enough that most records stay readable.
const entry = fc.oneof(
  { arbitrary: fc.string(), weight: 30 },
  { arbitrary: fc.jsonValue({ maxDepth: 1 }), weight: 6 },
  { arbitrary: awkward, weight: 2 },
  { arbitrary: deepList, weight: 1 },
);
/**
 * The weights in `entry` add up to 39, so about 30 in 39 values are plain strings and 1 in 39 is a
 * deep list. With at most four keys a map, and several maps a record, heavier odd values would
 * leave few readable records.
 */
const localized = fc.dictionary(key, entry, { maxKeys: 4 });
/** Ids and stamps: also texts with lone surrogates (fast-check's binary unit gives them). */
const idText = fc.oneof(
  { arbitrary: fc.string(), weight: 40 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 6 }), weight: 1 },
  { arbitrary: fc.constantFrom('a\uD800', '\uDC00'), weight: 1 },
);
/**
 * A finished record holds `#` and six lower-case digits, nothing else. These samples mix upper
 * case, a missing `#`, other lengths and non-hex letters, so each must be either brought to that
 * form or refused.
 */
const hex = fc.oneof(
  fc.stringMatching(/^#?[0-9a-fA-F]{1,8}$/),
  fc.constantFrom('#FFAA00', 'ffaa00', '#80FF0000', '#GG0000', '#', '##ff', 'a#b'),
);
/**
 * Gives null in place of a value. Together with `requiredKeys`, which lets the other keys be left
 * out, an optional field is tried in three states: absent, null and filled.
 */
const optional = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: null });

const category = fc.record(
  {
    id: idText,
    order: optional(number),
    emoji: optional(fc.string()),
    color1: hex,
    color2: hex,
    name: localized,
    subtitle: optional(localized),
    subthemes: optional(fc.array(fc.record({ id: idText, name: localized }), { maxLength: 3 })),
  },
  { requiredKeys: ['id', 'color1', 'color2', 'name'] },
);
/**
 * `featured` may be any shallow JSON value, yet `completeSummary` accepts only a real boolean, so
 * the reader has to settle on true or false or throw.
 */
const summary = fc.record(
  {
    id: idText,
    category: idText,
    subtheme: optional(idText),
    minutes: optional(number),
    updatedAt: idText,
    featured: fc.jsonValue({ maxDepth: 1 }),
    title: localized,
    image: optional(fc.string()),
  },
  { requiredKeys: ['id', 'category', 'updatedAt', 'title'] },
);
const body = fc.record(
  { id: idText, updatedAt: idText, body: localized, tip: optional(localized) },
  { requiredKeys: ['id', 'updatedAt', 'body'] },
);
const step = fc.record(
  {
    id: fc.string(),
    number,
    title: localized,
    short: localized,
    when: localized,
    duration: localized,
    with: localized,
    avoid: localized,
    why: localized,
    minutes: optional(number),
    how: fc.array(localized, { maxLength: 3 }),
    good: optional(localized),
    tip: optional(localized),
  },
  { requiredKeys: ['id', 'number', 'title', 'short', 'when', 'duration', 'with', 'avoid', 'why', 'how'] },
);
/**
 * All keys are present here; a missing one arises only through `_mutate`. Step numbers come in
 * random order and may repeat, while the finished routine must have them ascending.
 */
const routine = fc.record({
  updatedAt: idText,
  title: localized,
  tagline: localized,
  subtitle: localized,
  totalTime: localized,
  totalTimeNote: localized,
  frequency: localized,
  intro: localized,
  kids: localized,
  steps: fc.array(step, { maxLength: 3 }),
  between: fc.record({ title: localized, when: localized, text: localized }),
});
/**
 * The routine's stamp can be missing on two levels, with no `routine` or with a `routine` lacking
 * `updatedAt`. The record holds it flat, as `routineUpdatedAt`, and null stands for its absence.
 */
const manifest = fc.record(
  {
    schema: optional(number),
    routine: optional(fc.record({ updatedAt: optional(idText) }, { requiredKeys: [] })),
    categories: fc.array(category, { maxLength: 3 }),
    articles: fc.array(summary, { maxLength: 3 }),
  },
  { requiredKeys: ['categories', 'articles'] },
);

/** Every place in a JSON tree, as the list of keys or indexes leading to it. */
function _places(value: Json, at: (string | number)[] = []): (string | number)[][] {
  // The root comes first, as the empty path, then each child before its own children. For { a: [1]
  // } the result is [], ['a'], ['a', 0].
  const here = [at];
  if (Array.isArray(value)) return here.concat(...value.map((item, i) => _places(item, [...at, i])));
  if (typeof value === 'object' && value !== null) {
    return here.concat(...Object.entries(value).map(([k, item]) => _places(item, [...at, k])));
  }
  return here;
}

/**
 * `place` is any natural number; `_mutate` reduces it modulo the number of places, so the
 * generator needs no knowledge of the tree.
 */
type _Mutation = readonly [place: number, replacement: Json, remove: boolean];

/** Replaces or removes the values at a few places of a (decoded, so freely changeable) tree. */
function _mutate(tree: Json, mutations: readonly _Mutation[]): Json {
  let root = tree;
  for (const [place, replacement, remove] of mutations) {
    // Listed afresh for each mutation, since the one before may have removed or added places. With
    // the three places of { a: [1] }, place 7 picks 7 % 3 = 1, the path ['a'].
    const places = _places(root);
    const path = places[place % places.length] ?? [];
    // The root has no parent to change, so it is replaced even when `remove` is set. Later
    // mutations then work on the new root.
    if (path.length === 0) {
      root = replacement;
      continue;
    }
    let parent = root as Record<string | number, Json>;
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, Json>;
    const last = path[path.length - 1] as string | number;
    // A list item is replaced even when removal was asked for: `delete` would leave a hole, which
    // JSON writes as null.
    if (remove && !Array.isArray(parent)) delete parent[last];
    else parent[last] = replacement;
  }
  return root;
}

/** Valid records, the same with a few values replaced or removed, and any JSON at all. */
function inputs(valid: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  const mutation = fc.tuple(fc.nat(), fc.jsonValue({ maxDepth: 2 }), fc.boolean());
  // The three sources are equally likely. The inner `decoded` gives `_mutate` a copy of its own,
  // so the generated value, which fast-check still needs for shrinking, stays as it was.
  return fc.oneof(
    valid.map(decoded),
    fc
      .tuple(valid, fc.array(mutation, { minLength: 1, maxLength: 3 }))
      .map(([v, m]) => decoded(_mutate(decoded(v), m))),
    fc.jsonValue().map(decoded),
  );
}

// ---- what a complete record is -----------------------------------------------------------------

const isObject = (value: unknown): value is LocalizedText =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * -0 is refused because it cannot come back: JSON writes it as 0, and `toEqual` tells the two
 * zeros apart.
 */
const isInteger = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && !Object.is(value, -0);
const isColor = (value: unknown) => typeof value === 'string' && /^#[0-9a-f]{6}$/.test(value);
/**
 * Only null counts as absent. An undefined field fails the test, so a reader has to fill in each
 * optional field.
 */
const orNull = (test: (value: unknown) => boolean) => (value: unknown) => value === null || test(value);
const isText = (value: unknown) => typeof value === 'string';
/**
 * A lone surrogate has no UTF-8 form and is replaced by U+FFFD when encoded, so an id holding one
 * could come back as a different id. The JSON text itself carries it as an escape, which is how it
 * gets as far as the reader.
 */
const isKey = (value: unknown) => typeof value === 'string' && value.isWellFormed();

/** Levels of a value, the map itself being 1; a text or number is 0. */
function depthOf(value: unknown): number {
  // { fr: ['x'] } has depth 2. The 0 in `Math.max` gives an empty map or list depth 1 instead of
  // -Infinity.
  if (typeof value !== 'object' || value === null) return 0;
  return 1 + Math.max(0, ...(Array.isArray(value) ? value : Object.values(value)).map(depthOf));
}

/** Entries over every level, and characters of keys and texts. */
function sizeOf(value: unknown): { entries: number; length: number } {
  if (typeof value === 'string') return { entries: 0, length: value.length };
  if (typeof value !== 'object' || value === null) return { entries: 0, length: 0 };
  // List items get an empty key: they count as entries but add no key characters. { fr: ['ab',
  // 'c'] } has 1 + 2 = 3 entries and 2 + 3 = 5 characters.
  const pairs = Array.isArray(value) ? value.map((item) => ['', item] as const) : Object.entries(value);
  return pairs.reduce(
    (sum, [key, item]) => {
      const inner = sizeOf(item);
      return { entries: sum.entries + 1 + inner.entries, length: sum.length + key.length + inner.length };
    },
    { entries: 0, length: 0 },
  );
}

/** A localised text as a record may hold it: within the limits, printed by `tr` without throwing. */
function isPrintable(value: unknown): value is LocalizedText {
  if (!isObject(value) || depthOf(value) > maxTextDepth) return false;
  const size = sizeOf(value);
  if (size.entries > maxTextEntries || size.length > maxTextLength) return false;
  return ['fr', 'en', 'de'].every((language) => typeof tr(value, language) === 'string');
}

/**
 * `subtitle` and `subthemes` are tested without `orNull`, although the input may lack them or hold
 * null: the finished record must then still have a map and a frozen list. The same goes for
 * `order`, which must end as an integer.
 */
function completeCategory(c: Category): boolean {
  return (
    Object.isFrozen(c) &&
    isKey(c.id) &&
    isInteger(c.order) &&
    isText(c.emoji) &&
    isColor(c.color1) &&
    isColor(c.color2) &&
    isPrintable(c.name) &&
    isPrintable(c.subtitle) &&
    Object.isFrozen(c.subthemes) &&
    c.subthemes.every((s) => Object.isFrozen(s) && isKey(s.id) && isPrintable(s.name))
  );
}

/**
 * A missing picture has one form only, null; an empty `image` text makes the record incomplete. A
 * missing subtheme is null as well, but `minutes` must be an integer even if the input gave none.
 */
function completeSummary(s: ArticleSummary): boolean {
  return (
    Object.isFrozen(s) &&
    isKey(s.id) &&
    isKey(s.category) &&
    orNull(isKey)(s.subtheme) &&
    isInteger(s.minutes) &&
    isKey(s.updatedAt) &&
    typeof s.featured === 'boolean' &&
    isPrintable(s.title) &&
    orNull((image) => isText(image) && image !== '')(s.image)
  );
}

function completeBody(b: ArticleBody): boolean {
  return Object.isFrozen(b) && isKey(b.id) && isKey(b.updatedAt) && isPrintable(b.body) && orNull(isPrintable)(b.tip);
}

function completeStep(s: RoutineStep): boolean {
  const texts = [s.title, s.when, s.duration, s.with, s.avoid, s.why];
  return (
    Object.isFrozen(s) &&
    isInteger(s.number) &&
    isInteger(s.minutes) &&
    texts.every(isPrintable) &&
    Object.isFrozen(s.how) &&
    s.how.every(isPrintable) &&
    orNull(isPrintable)(s.good) &&
    orNull(isPrintable)(s.tip)
  );
}

function completeRoutine(r: Routine): boolean {
  const texts = [r.title, r.tagline, r.subtitle, r.totalTime, r.totalTimeNote, r.frequency, r.intro, r.kids];
  // Taken in the record's order to check that it ascends. Equal neighbours are allowed, so 3, 1, 1
  // must become 1, 1, 3.
  const numbers = r.steps.map((s) => s.number);
  return (
    Object.isFrozen(r) &&
    isKey(r.updatedAt) &&
    [...texts, r.betweenTitle, r.betweenWhen, r.betweenText].every(isPrintable) &&
    Object.isFrozen(r.steps) &&
    r.steps.every(completeStep) &&
    numbers.every((n, i) => i === 0 || (numbers[i - 1] ?? n) <= n)
  );
}

function completeManifest(m: Manifest): boolean {
  // Categories must ascend by `order`, ties allowed. No order is required of the articles.
  const orders = m.categories.map((c) => c.order);
  return (
    Object.isFrozen(m) &&
    isInteger(m.schema) &&
    orNull(isKey)(m.routineUpdatedAt) &&
    Object.isFrozen(m.categories) &&
    m.categories.every(completeCategory) &&
    orders.every((o, i) => i === 0 || (orders[i - 1] ?? o) <= o) &&
    Object.isFrozen(m.articles) &&
    m.articles.every(completeSummary)
  );
}

/** The record, or undefined after a TypeError; any other exception fails the property. */
function read<T>(reader: (map: JsonObject) => T, input: Json, direct: boolean): T | undefined {
  try {
    // The direct call hides from the type checker that the input may be null, a number or a list.
    // The reader has to refuse these itself with a TypeError, just as `requireObject` would.
    return reader(direct ? (input as JsonObject) : requireObject(input, 'input'));
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
}

// ---- the properties ----------------------------------------------------------------------------

let dir: string;
let factory: NodeSqlDatabaseFactory;
/**
 * One store serves all cases and runs, so whatever a run saves is still there for the next unless
 * it is overwritten or withdrawn.
 */
let store: SqliteContentStore;
let repository: ContentRepository;

beforeAll(() => {
  dir = tempDir('readers');
  factory = new NodeSqlDatabaseFactory(dir);
  store = new SqliteContentStore(factory);
  repository = new ContentRepository(store, new AssetContentSource(new NodeAssetBundle(projectRoot)), null);
});
afterAll(() => {
  // The database files must be let go before their directory is deleted; some platforms refuse to
  // delete an open file.
  factory.close();
  removeDir(dir);
});

const viaJson = (value: Record<string, unknown>) => JSON.parse(JSON.stringify(value)) as JsonObject;

async function categoryComesBack(c: Category): Promise<void> {
  const again = Category.fromJson(viaJson(c.toJson()));
  expect(again).toEqual(c);
  // `toEqual` ignores key order and undefined fields; comparing the texts also fixes the order in
  // which the writer puts the keys.
  expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(c.toJson()));
  await store.saveCategories([c]);
  // Earlier runs saved other categories in the same store, so exactly one coming back requires
  // that a save replaces the whole list.
  expect(await store.categories()).toEqual([c]);
}

async function summaryComesBack(s: ArticleSummary): Promise<void> {
  await store.upsertSummaries([s], true);
  expect((await store.summaries()).get(s.id)).toEqual(s);
  // The id is handed in as withdrawn once the check is done, because the next run uses the same
  // store.
  await store.applySync({ categories: null, changed: [], withdrawn: [s.id], routineJson: null });
}

async function bodyComesBack(b: ArticleBody): Promise<void> {
  const again = ArticleBody.fromJson(viaJson(b.toJson()));
  expect(again).toEqual(b);
  expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(b.toJson()));
  await store.saveBody(b);
  // Bodies are not withdrawn after the check. Short ids such as the empty one can recur, so saving
  // has to overwrite the body already held under that id.
  expect(await store.body(b.id)).toEqual(b);
}

interface _ReaderCase {
  readonly name: string;
  readonly valid: fc.Arbitrary<Json>;
  readonly read: (map: JsonObject) => unknown;
  /**
   * The parameter is `never` so that functions for different record classes fit one array type.
   * The caller must therefore cast, and pairing each reader with its own checks rests on the
   * entries below.
   */
  readonly complete: (record: never) => boolean;
  readonly comesBack: (record: never, input: Json) => Promise<void>;
}

const readerCases: _ReaderCase[] = [
  {
    name: 'Category',
    valid: category,
    read: (m) => Category.fromJson(m),
    complete: completeCategory,
    comesBack: categoryComesBack,
  },
  {
    name: 'ArticleSummary',
    valid: summary,
    read: (m) => ArticleSummary.fromJson(m),
    complete: completeSummary,
    comesBack: summaryComesBack,
  },
  {
    name: 'ArticleBody',
    valid: body,
    read: (m) => ArticleBody.fromJson(m),
    complete: completeBody,
    comesBack: bodyComesBack,
  },
  {
    name: 'RoutineStep',
    valid: step,
    read: (m) => RoutineStep.fromJson(m),
    complete: completeStep,
    // A step is not stored by itself; its way back is covered by the `Routine` case, which stores
    // whole routines with their steps.
    comesBack: async () => undefined,
  },
  {
    name: 'Routine',
    valid: routine,
    read: (m) => Routine.fromJson(m),
    complete: completeRoutine,
    // The routine goes back as the text it was read from, and is read again from the store.
    comesBack: async (r: Routine, input) => {
      // The raw input goes in, with any odd or surplus values it has, so the second reading must
      // reach the same record from the same text.
      await store.setMeta('routine_json', JSON.stringify(input));
      expect(await repository.loadRoutine()).toEqual(r);
    },
  },
  {
    name: 'Manifest',
    valid: manifest,
    read: (m) => Manifest.fromJson(m),
    complete: completeManifest,
    comesBack: async (m: Manifest) => {
      // One after another, not in parallel: `categoryComesBack` expects its category to be the
      // only one in the shared store.
      for (const c of m.categories) await categoryComesBack(c);
      for (const s of m.articles) await summaryComesBack(s);
    },
  },
];

test.each(readerCases)(
  '$name.fromJson gives a complete record that comes back the same, or a TypeError',
  async ({ valid, read: reader, complete, comesBack }) => {
    let records = 0;
    await fc.assert(
      fc.asyncProperty(inputs(valid), async (input) => {
        // As the callers pass it (after requireObject), and the decoded value itself.
        const record = read(reader, input, false);
        const direct = read(reader, input, true);
        // Both ways must refuse the input, or give equal records. The same object is read twice
        // and then passed to `comesBack`, so a reader must leave its input unchanged.
        expect(direct).toEqual(record);
        // A refusal is a valid outcome and ends the run as passed, which is why the accepted
        // records are counted separately.
        if (record === undefined) return;
        records += 1;
        expect(complete(record as never)).toBe(true);
        await comesBack(record as never, input);
      }),
      runs,
    );
    // Not everything was refused: the property also held for real records.
    expect(records).toBeGreaterThan(runs.numRuns / 10);
  },
);
