/*
 * Feeds plain objects to the readers of the content records and checks the record, the written
 * JSON or the TypeError that comes back, then does the same for the printing of localised texts.
 * The builders at the top hold just the keys a reader requires, and a case changes one of them
 * through "extra", which is spread last and so wins. They make a new object at every call, so no
 * case depends on another or on their order. Inputs at a limit and one past it are computed from
 * the imported limits, but some expected messages spell the number out (64, 256, 200000) and must
 * change with it.
 */
import {
  ArticleBody,
  ArticleSummary,
  Category,
  Manifest,
  maxPrintedLength,
  maxTextDepth,
  maxTextEntries,
  manifestLimits,
  maxTextLength,
  printed,
  Routine,
  RoutineStep,
  tr,
} from './models';

/**
 * Order, emoji, subtitle and subthemes are left out on purpose, so that their defaults show.
 */
const category = (extra: Record<string, unknown> = {}) => ({
  id: 'scalp',
  color1: '#FFAA00',
  color2: '#000000',
  name: { fr: 'Cuir chevelu', en: 'Scalp' },
  ...extra,
});

/**
 * An override of undefined stands for a missing key: the readers look at the value, not at whether
 * the key is there.
 */
const tip = (extra: Record<string, unknown> = {}) => ({
  id: 'a1',
  category: 'scalp',
  updatedAt: '2026-01-05T10:00:00Z',
  title: { fr: 'Titre' },
  ...extra,
});

/**
 * The reader demands "id" and "short" although the record keeps neither. "minutes", "good" and
 * "tip" are absent so that their defaults can be checked.
 */
const step = (number: number, extra: Record<string, unknown> = {}) => ({
  id: `s${number}`,
  number,
  title: { fr: `Étape ${number}` },
  short: { fr: 'court' },
  when: { fr: 'avant' },
  duration: { fr: '10 min' },
  with: { fr: 'huile' },
  avoid: { fr: 'rien' },
  why: { fr: 'parce que' },
  how: [{ fr: 'faire' }],
  ...extra,
});

/**
 * The steps are given as 3, 1, 2, so a reader that kept the input order would fail the sorting
 * test.
 */
const routine = (extra: Record<string, unknown> = {}) => ({
  updatedAt: 'r1',
  title: { fr: 't' },
  tagline: { fr: 't' },
  subtitle: { fr: 't' },
  totalTime: { fr: 't' },
  totalTimeNote: { fr: 't' },
  frequency: { fr: 't' },
  intro: { fr: 't' },
  kids: { fr: 't' },
  between: { title: { fr: 'b' }, when: { fr: 'w' }, text: { fr: 'x' } },
  steps: [step(3), step(1), step(2)],
  ...extra,
});

describe('Category', () => {
  // The written form spells out defaults too, so all the keys appear although the input had only
  // four of them. Comparing arrays also fixes their order.
  it('fills defaults and writes all eight keys in order', () => {
    const c = Category.fromJson(category());
    expect(c.order).toBe(0);
    expect(c.emoji).toBe('');
    expect(c.subtitle).toEqual({});
    expect(c.subthemes).toEqual([]);
    expect(Object.keys(c.toJson())).toEqual([
      'id',
      'order',
      'emoji',
      'color1',
      'color2',
      'name',
      'subtitle',
      'subthemes',
    ]);
  });

  // Only the first "#" is removed, wherever it stands: "ff#00" becomes "ff00", which is padded on
  // the left to "00ff00". Of eight digits the last six count, so "80FF0000" gives "ff0000".
  it.each([
    ['#FFAA00', '#ffaa00'],
    ['FFAA00', '#ffaa00'],
    ['#80FF0000', '#ff0000'],
    ['#ABCDEF', '#abcdef'],
    ['ff#00', '#00ff00'],
    ['#1', '#000001'],
  ])('reads colour %s as %s', (input, written) => {
    expect(Category.fromJson(category({ color1: input })).toJson()['color1']).toBe(written);
  });

  // The unknown key "extra" is dropped at the first reading, so the comparison is between two
  // records, not between a record and its input.
  it('round-trips through its JSON form', () => {
    const c = Category.fromJson(
      category({
        order: 2.9,
        emoji: '🌿',
        subtitle: { en: 'x', fr: 'y' },
        subthemes: [{ id: 's', name: { fr: 'n' } }],
        extra: 1,
      }),
    );
    // The fraction is cut, not rounded. The written form then holds 2, which a second reading
    // leaves unchanged.
    expect(c.order).toBe(2);
    const json = JSON.stringify(c.toJson());
    const again = Category.fromJson(JSON.parse(json));
    expect(again).toEqual(c);
    // Stricter than the comparison of records above, since toEqual ignores the order of keys and a
    // JSON string does not.
    expect(JSON.stringify(again.toJson())).toBe(json);
    // key order inside a localised map is kept as read
    expect(Object.keys(again.subtitle)).toEqual(['en', 'fr']);
  });
});

describe('ArticleSummary', () => {
  // A fraction is cut towards zero, so -2.9 gives -2 and not -3. "featured" is true only for the
  // flag true itself; 1 or "true" reads as false without a fault, whereas a "minutes" of the wrong
  // type throws.
  it.each([
    [{ minutes: 4.5 }, 'minutes', 4],
    [{ minutes: -2.9 }, 'minutes', 0 - 2],
    [{}, 'minutes', 0],
    [{ featured: true }, 'featured', true],
    [{ featured: 1 }, 'featured', false],
    [{ featured: 'true' }, 'featured', false],
    [{}, 'featured', false],
    [{ image: '' }, 'image', null],
    [{ image: 'img/x.jpg' }, 'image', 'img/x.jpg'],
    [{}, 'subtheme', null],
    [{ subtheme: null }, 'subtheme', null],
  ])('reads %j: %s = %p', (extra, field, expected) => {
    expect(ArticleSummary.fromJson(tip(extra))[field as keyof ArticleSummary]).toEqual(expected);
  });
});

describe('readers fail with a TypeError that names the key', () => {
  // The paths in the patterns matter: a nested reader is handed its place, so a fault in the
  // second tip must name articles[1]. An empty map is a valid localised text, which is why
  // "between" with an empty title and when fails only at its missing text.
  it.each<[string, () => unknown, RegExp]>([
    [
      'minutes as a string',
      () => ArticleSummary.fromJson(tip({ minutes: '5' })),
      /minutes: expected a number, got string/,
    ],
    ['missing id', () => ArticleSummary.fromJson(tip({ id: undefined })), /id: expected a text/],
    ['title not an object', () => ArticleSummary.fromJson(tip({ title: 'x' })), /title: expected an object/],
    ['image of another type', () => ArticleSummary.fromJson(tip({ image: 3 })), /image/],
    ['bad colour', () => Category.fromJson(category({ color1: '#GG0000' })), /color1/],
    ['empty colour', () => Category.fromJson(category({ color2: '#' })), /color2/],
    ['subthemes not an array', () => Category.fromJson(category({ subthemes: {} })), /subthemes/],
    [
      'manifest without articles',
      () => Manifest.fromJson({ categories: [] }),
      /articles: expected an array, got undefined/,
    ],
    [
      'one bad tip fails the manifest',
      () => Manifest.fromJson({ categories: [], articles: [tip(), tip({ minutes: 'x' })] }),
      /articles\[1\]\.minutes/,
    ],
    [
      'a bad category fails the manifest',
      () => Manifest.fromJson({ categories: [category({ color1: '#GG0000' })], articles: [] }),
      /categories\[0\]\.color1/,
    ],
    ['step without id', () => Routine.fromJson(routine({ steps: [step(1, { id: undefined })] })), /steps\[0\]\.id/],
    ['step without short', () => Routine.fromJson(routine({ steps: [step(1, { short: undefined })] })), /short/],
    ['how item not an object', () => RoutineStep.fromJson(step(1, { how: ['x'] })), /how\[0\]/],
    ['between without text', () => Routine.fromJson(routine({ between: { title: {}, when: {} } })), /between\.text/],
    ['body without body', () => ArticleBody.fromJson({ id: 'a', updatedAt: 'x' }), /body/],
  ])('%s', (_name, read, message) => {
    // The reader runs twice, because one expectation checks the class of the error and the other
    // its message.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});

describe('Manifest', () => {
  it('defaults schema to 1, keeps tip order, sorts categories by order', () => {
    // Categories "a" and "c" share order 1 and must stay in the order they were listed, after
    // which "b" with order 2 follows. The tips "z" and "y" would change places under any sort by
    // id.
    const m = Manifest.fromJson({
      categories: [category({ id: 'b', order: 2 }), category({ id: 'a', order: 1 }), category({ id: 'c', order: 1 })],
      articles: [tip({ id: 'z' }), tip({ id: 'y' })],
    });
    expect(m.schema).toBe(1);
    expect(m.routineUpdatedAt).toBeNull();
    expect(m.categories.map((c) => c.id)).toEqual(['a', 'c', 'b']);
    expect(m.articles.map((a) => a.id)).toEqual(['z', 'y']);
  });

  it('reads the routine stamp', () => {
    const m = Manifest.fromJson({ schema: 2, routine: { updatedAt: 'r2' }, categories: [], articles: [] });
    expect(m.schema).toBe(2);
    expect(m.routineUpdatedAt).toBe('r2');
  });
});

describe('Routine', () => {
  it('sorts steps by number and defaults step minutes to 10', () => {
    // The fallback of 10 minutes belongs to steps; a tip without minutes reads as 0.
    const r = Routine.fromJson(routine());
    expect(r.steps.map((s) => s.number)).toEqual([1, 2, 3]);
    expect(r.steps[0]?.minutes).toBe(10);
    expect(r.steps[0]?.with).toEqual({ fr: 'huile' });
    expect(r.steps[0]?.good).toBeNull();
    // The nested "between" object is flattened into three fields of the record.
    expect(r.betweenText).toEqual({ fr: 'x' });
  });
});

describe('ArticleBody', () => {
  // A missing tip and a null one give the same record and the same written text, with the key
  // kept.
  it.each([[{ tip: null }], [{}]])('without tip (%j) writes tip as null', (extra) => {
    const body = ArticleBody.fromJson({ id: 'a', updatedAt: 'x', body: { fr: 'b' }, ...extra });
    expect(body.tip).toBeNull();
    expect(JSON.stringify(body.toJson())).toBe('{"id":"a","updatedAt":"x","body":{"fr":"b"},"tip":null}');
  });

  it('round-trips', () => {
    const body = ArticleBody.fromJson({ id: 'a', updatedAt: 'x', body: { fr: 'b', en: 'c' }, tip: { fr: 't' } });
    expect(ArticleBody.fromJson(JSON.parse(JSON.stringify(body.toJson())))).toEqual(body);
  });
});

describe('tr', () => {
  // Only a null or missing entry falls back to French: an empty English text is an answer and
  // stays empty. There is no fallback from French to another language.
  it.each<[Record<string, unknown> | null, string, string]>([
    [{ fr: 'Bonjour', en: 'Hello' }, 'en', 'Hello'],
    [{ fr: 'Bonjour', en: 'Hello' }, 'fr', 'Bonjour'],
    [{ fr: 'Bonjour', en: 'Hello' }, 'de', 'Bonjour'],
    [{ en: 'Hello' }, 'fr', ''],
    [null, 'fr', ''],
    [{ fr: 'Bonjour', en: '' }, 'en', ''],
    [{ fr: 'Bonjour', en: null }, 'en', 'Bonjour'],
    [{ fr: 3 }, 'fr', '3'],
  ])('tr(%j, %s) = %p', (text, language, expected) => {
    expect(tr(text, language)).toBe(expected);
  });
});

describe('tr prints a non-text entry without ever throwing', () => {
  // Built by a loop, so that thousands of levels cost no call stack here.
  const nested = (depth: number): unknown => {
    let value: unknown = 'x';
    for (let i = 0; i < depth; i += 1) value = [value];
    return value;
  };

  // A map whose own "toString" is not a function makes String() throw, hence these keys. The
  // "__proto__" case goes through JSON.parse, which creates an own key of that name, while an
  // object literal would set the prototype.
  it.each<[unknown, string]>([
    [3, '3'],
    [-2.5, '-2.5'],
    [true, 'true'],
    [[1, 'a', null], '[1, a, null]'],
    [{ a: 1, b: [true] }, '{a: 1, b: [true]}'],
    [{ toString: 0 }, '{toString: 0}'],
    [{ valueOf: 0, toJSON: 1, constructor: 2 }, '{valueOf: 0, toJSON: 1, constructor: 2}'],
    [JSON.parse('{"__proto__": {"toString": 0}}'), '{__proto__: {toString: 0}}'],
    [[], '[]'],
    [{}, '{}'],
  ])('%j prints as %p', (entry, expected) => {
    expect(tr({ fr: entry }, 'fr')).toBe(expected);
  });

  it('stops at the nesting limit and at the length limit', () => {
    expect(tr({ fr: nested(6000) }, 'fr')).toBe(`${'['.repeat(maxTextDepth)}…${']'.repeat(maxTextDepth)}`);
    // The bracket and the first 2,000 items with their separators take 9,999 characters. The next
    // separator has room for its comma only and gets the ellipsis, which makes 10,001: hence the
    // limit plus one.
    const long = tr({ fr: Array.from({ length: 100_000 }, () => 'abc') }, 'fr');
    expect(long.length).toBeLessThanOrEqual(maxPrintedLength + 1);
    expect(long.endsWith('…')).toBe(true);
    expect(printed('y'.repeat(20_000))).toHaveLength(20_000); // a text is never cut
  });

  it("looks up only the map's own entries", () => {
    // A plain lookup would find the inherited "constructor" function and print something for it
    // instead of the empty text.
    expect(tr(JSON.parse('{"en": "Hello"}') as Record<string, unknown>, 'constructor')).toBe('');
    expect(tr({ fr: 'Bonjour' }, 'toString')).toBe('Bonjour');
  });
});

describe('readers refuse texts nested deeper than real content', () => {
  const nested = (depth: number): Record<string, unknown> => {
    // The map itself is level 1.
    let value: unknown = 'x';
    for (let i = 0; i < depth; i += 1) value = { fr: value };
    return value as Record<string, unknown>;
  };
  const body = (text: unknown) => ({ id: 'a', updatedAt: 's', body: text });

  it.each([1, 2, maxTextDepth])('reads a text %i levels deep', (depth) => {
    expect(ArticleBody.fromJson(body(nested(depth))).body).toEqual(nested(depth));
  });

  // The great depths show that the check does not recurse: an exhausted call stack would raise a
  // RangeError, not the TypeError expected here.
  it.each([maxTextDepth + 1, 6000, 100_000])('refuses a text %i levels deep with a TypeError', (depth) => {
    expect(() => ArticleBody.fromJson(body(nested(depth)))).toThrow(TypeError);
    expect(() => ArticleBody.fromJson({ ...body({ fr: 'b' }), tip: nested(depth) })).toThrow(/deeper than 64/);
  });

  it("counts arrays as levels too, also inside a step's lines", () => {
    // These lists alone are exactly at the limit; the map holding them is one level more, which
    // makes 65.
    let deep: unknown = 'x';
    for (let i = 0; i < maxTextDepth; i += 1) deep = [deep];
    expect(() => ArticleBody.fromJson(body({ fr: deep }))).toThrow(TypeError);
    const step = {
      id: 's',
      number: 1,
      ...Object.fromEntries(['title', 'short', 'when', 'duration', 'with', 'avoid', 'why'].map((k) => [k, { fr: k }])),
      how: [{ fr: deep }],
    };
    expect(() => RoutineStep.fromJson(step)).toThrow(/how\[0\]: nested deeper/);
  });
});

describe('readers refuse texts larger than real content', () => {
  const manyKeys = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, 'x']));
  const tipWith = (title: unknown) => ({ id: 'a', category: 'c', updatedAt: 's', title });

  // Keys count as well. The "fr" key is one entry, so 255 items fill the 256, and its two
  // characters leave 199,998 for the text.
  it.each<[string, unknown]>([
    ['as many entries as allowed', manyKeys(maxTextEntries)],
    ['a list of as many items', { fr: Array.from({ length: maxTextEntries - 1 }, () => 'x') }],
    ['as many characters as allowed', { fr: 'x'.repeat(maxTextLength - 2) }],
  ])('reads a text with %s', (_name, title) => {
    expect(ArticleSummary.fromJson(tipWith(title)).title).toEqual(title);
  });

  // Totals run over the whole text, not per level or per string: two maps of 200 keys make 402
  // entries with their own two keys, and two halves of 100,000 characters pass the limit by the
  // two letters of "fr".
  it.each<[string, unknown, RegExp]>([
    ['a million keys', manyKeys(1_000_000), /title: more than 256 entries/],
    ['one entry too many', manyKeys(maxTextEntries + 1), /more than 256 entries/],
    ['a list of a million items', { fr: Array.from({ length: 1_000_000 }, () => 'x') }, /more than 256 entries/],
    ['keys spread over levels', { fr: manyKeys(200), en: manyKeys(200) }, /more than 256 entries/],
    ['one character too many', { fr: 'x'.repeat(maxTextLength - 1) }, /more than 200000 characters/],
    ['long keys', { ['k'.repeat(maxTextLength)]: 'x' }, /more than 200000 characters/],
    ['long texts in a list', { fr: ['x'.repeat(maxTextLength / 2), 'x'.repeat(maxTextLength / 2)] }, /characters/],
  ])('refuses a text with %s', (_name, title, message) => {
    expect(() => ArticleSummary.fromJson(tipWith(title))).toThrow(message);
    expect(() => ArticleBody.fromJson({ id: 'a', updatedAt: 's', body: title })).toThrow(TypeError);
  });
});

describe('the manifest reader refuses more records than any real catalogue', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);
  // The sub-themes all go to the first category, because their limit holds for one category and
  // not for the manifest.
  const manifest = ({ categories = 1, tips = 1, subthemes = 0 }) => ({
    categories: ids(categories).map((id, i) => ({
      id,
      color1: '#000000',
      color2: '#ffffff',
      name: { fr: id },
      subthemes: i === 0 ? ids(subthemes).map((s) => ({ id: s, name: { fr: s } })) : [],
    })),
    articles: ids(tips).map((id) => ({ id, category: 'c0', updatedAt: 's', title: { fr: id } })),
  });

  it.each(['categories', 'tips', 'subthemes'] as const)('reads as many %s as allowed and refuses one more', (kind) => {
    expect(() => Manifest.fromJson(manifest({ [kind]: manifestLimits[kind] }))).not.toThrow();
    expect(() => Manifest.fromJson(manifest({ [kind]: manifestLimits[kind] + 1 }))).toThrow(
      `more than ${manifestLimits[kind]} entries`,
    );
  });
});

describe('readers refuse ids and stamps that are not well-formed text', () => {
  // A high surrogate followed by an ordinary letter, so it has no partner. The tip stamp below
  // uses a low surrogate on its own, the other way to be unpaired.
  const lone = 'a\uD800b';
  it.each<[string, () => unknown]>([
    ['a category id', () => Category.fromJson(category({ id: lone }))],
    ['a sub-theme id', () => Category.fromJson(category({ subthemes: [{ id: lone, name: {} }] }))],
    ['a tip id', () => ArticleSummary.fromJson({ id: lone, category: 'c', updatedAt: 's', title: {} })],
    ['a tip category', () => ArticleSummary.fromJson({ id: 'a', category: lone, updatedAt: 's', title: {} })],
    [
      'a tip sub-theme',
      () => ArticleSummary.fromJson({ id: 'a', category: 'c', subtheme: lone, updatedAt: 's', title: {} }),
    ],
    ['a tip stamp', () => ArticleSummary.fromJson({ id: 'a', category: 'c', updatedAt: '\uDC00', title: {} })],
    ['a body id', () => ArticleBody.fromJson({ id: lone, updatedAt: 's', body: {} })],
    ['a body stamp', () => ArticleBody.fromJson({ id: 'a', updatedAt: lone, body: {} })],
    [
      'the routine stamp of a manifest',
      () => Manifest.fromJson({ routine: { updatedAt: lone }, categories: [], articles: [] }),
    ],
  ])('%s', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  // The two halves form one character, so the check must look at pairs and not refuse surrogates
  // as such.
  it('reads a well-formed text with a surrogate pair', () => {
    expect(ArticleSummary.fromJson({ id: '\uD83D\uDE00', category: 'c', updatedAt: 's', title: {} }).id).toBe('😀');
  });
});
