/*
 * Holds `ManifestReader`, which takes a manifest's text in slices, to the result of parsing the
 * whole text at once. `whole` is the reference and `inPieces` the reader under test; both turn a
 * success or a thrown error into an `Outcome`, so faulty texts are compared just like good ones. A
 * table of chosen texts covers known awkward shapes, and a property test then generates texts,
 * damages some of them and cuts them at varying sizes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import fc from 'fast-check';

import { ManifestReader } from './manifest_reader';
import { Manifest, manifestLimits, requireObject } from './models';

type Outcome = { readonly manifest: Manifest } | { readonly error: string };

/**
 * Error messages begin with this name, so both ways of reading must be given the same one for
 * their messages to match.
 */
const where = 'manifest.json';

function _outcome(read: () => Manifest): Outcome {
  try {
    return { manifest: read() };
  } catch (error) {
    // Where JSON.parse stopped differs between a slice and the whole text; the kind of fault may not.
    if (error instanceof SyntaxError) return { error: 'SyntaxError' };
    // Errors other than syntax errors must agree in name and full message, which also fixes which
    // of several faults gets reported.
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

const whole = (text: string) =>
  _outcome(() => Manifest.fromJson(requireObject(JSON.parse(text) as unknown, where), where));

/**
 * The reader is built, fed and ended inside `_outcome`, because a fault may surface in any `write`
 * or only at `end`. An empty text leads to no `write` at all.
 */
function inPieces(text: string, size: number): Outcome {
  return _outcome(() => {
    const reader = new ManifestReader(where);
    for (let at = 0; at < text.length; at += size) reader.write(text.slice(at, at + size));
    return reader.end();
  });
}

const category = (id: string, order = 0) => ({ id, order, color1: '#112233', color2: '#445566', name: { fr: id } });
/**
 * `more` is spread last, so a case can replace a valid field with a bad one, such as `{ id: 1 }`,
 * or add fields of its own.
 */
const tip = (i: number, more: Record<string, unknown> = {}) => ({
  id: `tip-${i}`,
  category: 'a',
  updatedAt: `s${i}`,
  title: { fr: `Titre ${i} : « œuf », l’eau`, en: `Title ${i}` },
  ...more,
});
const tips = (n: number, more: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => tip(i, more(i)));
/**
 * Keys in `extra` win over the defaults, but a replaced key keeps its place: bad `categories`
 * still stand before `articles` in the text.
 */
const manifest = (articles: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    schema: 1,
    routine: { updatedAt: 'r1' },
    categories: [category('a'), category('b', 1)],
    articles,
    ...extra,
  });

const site = readFileSync(path.join(__dirname, '../../content/site/manifest.json'), 'utf8');
// Long enough that the tips are read in many slices.
const many = manifest(tips(3000));

/**
 * No expected result is listed, since `whole` supplies it for each text. For a key given twice
 * `JSON.parse` keeps the later value, and it decodes escapes in keys, so the reader has to do both
 * as well.
 */
const texts: readonly (readonly [string, string])[] = [
  ['the built-in manifest, written with indents', site],
  ['thousands of tips on one line', many],
  ['thousands of tips, indented', JSON.stringify(JSON.parse(many), null, 2)],
  ['thousands of tips, indented with tabs and line feeds', JSON.stringify(JSON.parse(many), null, '\t\r\n')],
  [
    'titles holding what looks like a gap between entries',
    manifest(tips(3000, (i) => ({ title: { fr: `a"},{"${i}` } }))),
  ],
  ['tips with lists of objects of their own', manifest(tips(3000, (i) => ({ extra: [{ a: i }, { b: [{}, {}] }] })))],
  ['texts with escapes and brackets', manifest(tips(500, (i) => ({ title: { fr: `\\"]}[{,\u2028${i}\\` } })))],
  ['the tips before the categories', JSON.stringify({ articles: tips(3000), categories: [category('a')] })],
  ['the tips given twice: the later list counts', `{"articles":${JSON.stringify(tips(2000))},"articles":[]}`],
  [
    'the tips given twice, the later list long',
    `{"articles":[],"categories":[],"articles":${JSON.stringify(tips(2000))}}`,
  ],
  ['a key spelled with escapes', `{"categories":[],"\\u0061rticles":${JSON.stringify(tips(2000))}}`],
  [
    '"articles" as a value and deeper down',
    `{"x":"articles","y":{"articles":[1]},"articles":${JSON.stringify(tips(50))}}`,
  ],
  ['no tip', manifest([])],
  [
    'blank space everywhere',
    ` \n{ "articles" : [ ${JSON.stringify(tip(1))} , ${JSON.stringify(tip(2))} ] , "categories" : [ ] } \n`,
  ],
  ['a list at the top', JSON.stringify([tip(1)])],
  ['a tips entry that is no list', manifest(null)],
  ['a tips list holding other values', manifest([tip(1), 5, 'x', null, [tip(2)]])],
  ['nothing', ''],
  ['blank space only', '  \n '],
  ['a bad tip late', manifest(tips(3000, (i) => (i === 2990 ? { minutes: 'x' } : {})))],
  [
    'a bad tip and a bad category: the category is reported',
    manifest(
      tips(3000, (i) => (i === 5 ? { id: 1 } : {})),
      { categories: [{ id: 'a' }] },
    ),
  ],
  ['a bad schema and a bad tip: the schema is reported', manifest([tip(1, { id: 2 })], { schema: 'x' })],
  ['a comma after the last tip', many.replace(/\]\}$/, ',]}')],
  ['an empty entry', many.replace('},{', '},,{')],
  ['a list of a single comma', manifest([]).replace('[]', '[,]')],
  ['two tips without a comma between them, late', many.replace(/\},\{(?=[^]*\},\{[^]{0,2000}$)/, '}{')],
  ['cut short in the last tip', many.slice(0, -20)],
  ['cut short after the list', many.slice(0, -1)],
  ['something after the manifest', `${many} x`],
  ['a second manifest after it', `${many}${many}`],
  ['a list closed twice', many.replace(/\]\}$/, ']]}')],
];

describe('ManifestReader', () => {
  it.each(texts)('reads %s as the whole text is read', (_, text) => {
    const expected = whole(text);
    // The sizes run from single characters, which cut inside keys, escapes and numbers, up to the
    // whole text in one `write`.
    for (const size of [1, 7, 4096, 70_000, text.length || 1]) {
      // One character at a time is slow on the long texts, and proves nothing more there.
      if (size === 1 && text.length > 50_000) continue;
      expect(inPieces(text, size)).toEqual(expected);
    }
  });

  it('refuses more tips than a manifest may list, as the whole text is', () => {
    const small = { id: 'x', category: 'a', updatedAt: 's', title: {} };
    // The entries share one id and are otherwise minimal, one more than the limit; the error must
    // be about their number.
    const text = manifest(Array.from({ length: manifestLimits.tips + 1 }, () => small));
    expect(inPieces(text, 256 * 1024)).toEqual({
      error: `TypeError: manifest.json.articles: more than ${manifestLimits.tips} entries`,
    });
  });

  it('reads any manifest text, faulty or not, cut anywhere, as the whole text is read', () => {
    // Strings are built mostly from JSON's own punctuation, so a title can hold `},{` or a lone
    // quote. `JSON.stringify` escapes the quotes and backslashes, so the text stays valid until a
    // fault is put in.
    const unit = fc.constantFrom('{', '}', '[', ']', ',', ':', '"', '\\', ' ', '\n', 'a', 'é', '’', '0');
    const value = fc.oneof(
      fc.string({ unit, maxLength: 40 }),
      fc.integer(),
      fc.constant(null),
      fc.array(fc.dictionary(fc.string({ unit, maxLength: 5 }), fc.string({ unit, maxLength: 10 })), { maxLength: 3 }),
    );
    // About one entry in ten is a bare value instead of an object, to exercise lists holding
    // things that are not tips.
    const entry = fc.oneof(
      {
        weight: 9,
        arbitrary: fc.record({ title: fc.record({ fr: fc.string({ unit, maxLength: 80 }) }), extra: value }),
      },
      { weight: 1, arbitrary: value },
    );
    fc.assert(
      fc.property(
        // Long enough, most of the time, for the tips to be read in several slices.
        fc.array(entry, { maxLength: 400, size: 'max' }),
        fc.constantFrom(0, 1, 2, '\t'),
        fc.option(fc.tuple(fc.nat(), fc.constantFrom('', ',', '}', ']', '"', '{', '\\'))),
        fc.integer({ min: 1, max: 40_000 }),
        (entries, indent, fault, size) => {
          // Object entries get the fields of a valid tip, with the generated title and `extra`
          // laid over them; other values stay as they are and should be refused the same way by
          // both readings.
          const articles = entries.map((e, i) =>
            typeof e === 'object' && e !== null && !Array.isArray(e) ? { ...tip(i), ...e } : e,
          );
          let text = JSON.stringify(
            { categories: [category('a')], articles, routine: { updatedAt: 'r' } },
            null,
            indent,
          );
          if (fault !== null) {
            // A character dropped, or one put in, anywhere.
            const at = fault[0] % (text.length + 1);
            // An empty string drops the character at `at`; anything else is inserted there. In
            // `{"a":1}` with a drawn number of 11, `at` is 11 % 8 = 3: a comma gives `{"a,":1}`,
            // still valid JSON, while a drop gives `{"a:1}`, which is not. At the very end a drop
            // changes nothing.
            text = text.slice(0, at) + fault[1] + text.slice(at + (fault[1] === '' ? 1 : 0));
          }
          expect(inPieces(text, size)).toEqual(whole(text));
        },
      ),
      { numRuns: 200 },
    );
  });
});
