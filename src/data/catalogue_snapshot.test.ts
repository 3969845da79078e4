/*
 * Checks that a catalogue snapshot finds, counts and orders its tips rightly, on small catalogues
 * built in memory. Search results are mostly reduced to ids and compared as lists, so their order
 * counts as much as their members. For odd letters and very large catalogues the expected answer
 * comes from `foldText` and `looseFoldText`, the slower reference that the joined index must agree
 * with. Other tests compare by identity, to prove that lists are shared and not built again. A
 * snapshot remembers its recent searches, so a test that needs an unaided answer builds a new one.
 */
import { snapshotOf, tipOf } from '../../test/support/catalogue_fixture';

import { CatalogueSnapshot, foldText, looseFoldText } from './catalogue_snapshot';
import type { ArticleSummary } from './models';
import { Category } from './models';

/**
 * Without `en` the key is left out, not set to undefined, so the title map has one entry.
 */
function tip(id: string, fr: string, en?: string): ArticleSummary {
  return tipOf({ id, title: en === undefined ? { fr } : { fr, en } });
}

/**
 * The order here is the order searches must return. The ids are not in alphabetical order, so the
 * sort of `tipCandidates` has work to do.
 */
const _tips = [
  tip('noeud', 'Le nœud du démêlage', 'Detangling knots'),
  tip('liste', 'Liste d’ingrédients à fuir', 'Ingredients to avoid'),
  tip('coeur', 'Cœur de mèche'),
  tip('plain-oe', 'Un noeud sans ligature'),
  tip('aeg', 'Æquilibre et ex‘æquo'),
  tip('quote', 'L\u02bchuile de coco', 'Coco`s oil'),
  tip('grave', 'D´abord', 'First'),
  tip('ete', 'Soins d’été'),
  tip('en-only', 'Soin de maman', 'Mum’s care'),
];

/**
 * Shared by the cases below, so a query can be answered from an earlier one: "NOEUD" folds to the
 * same texts as "noeud" just before it and gets the remembered result.
 */
const figures = snapshotOf(_tips);
const found = (query: string) => figures.search(query).map((s) => s.id);

describe('search over typed apostrophes and ligatures', () => {
  // A tip is found through either fold. "cour" matches the strict fold "cour de meche"; "nœud"
  // reaches "Un noeud sans ligature" through its loose fold "noeud" alone, its strict one being
  // "noud". A query of spaces folds to nothing and finds no tip, though an empty text is part of
  // every title.
  test.each([
    // What the plain folding already finds stays found.
    ['nœud', ['noeud', 'plain-oe']],
    ['cour', ['coeur']],
    ['cœur', ['coeur']],
    ['soins d’ete', ['ete']],
    ['  ÉTÉ ', ['ete']],
    // Apostrophes typed as ' find every typographic one, and the other way round.
    ["liste d'ingr", ['liste']],
    ["d'ete", ['ete']],
    ["l'huile", ['quote']],
    ["coco's", ['quote']],
    ["d'abord", ['grave']],
    ["mum's care", ['en-only']],
    ['soin de maman', ['en-only']],
    ['d’abord', ['grave']],
    ['liste d`ingr', ['liste']],
    // Ligatures typed as two letters, and typed as a ligature over a title written with two letters.
    ['noeud', ['noeud', 'plain-oe']],
    ['NOEUD', ['noeud', 'plain-oe']],
    ['coeur', ['coeur']],
    ['nœud sans', ['plain-oe']],
    ['aequilibre', ['aeg']],
    ["ex'aequo", ['aeg']],
    ['æquilibre', ['aeg']],
    // Nothing more than that.
    ['neud', []],
    ['noeuds', []],
    ["liste d'x", []],
    ['   ', []],
  ])('%p finds %p', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  // The strict fold keeps "æ" and the apostrophes as they are. The loose one must replace the
  // ligatures first: once "œ" has become "o", "oe" can no longer be made from it.
  test.each([
    ['Cœur', 'cour', 'coeur'],
    ['Nœud’s', 'noud’s', "noeud's"],
    ['ÆSOP', 'æsop', 'aesop'],
    ['‘ʼ`´’', '‘ʼ`´’', "'''''"],
    ['  Crème ', 'creme', 'creme'],
  ])('%p folds to %p, and loosely to %p', (text, strict, loose) => {
    expect([foldText(text), looseFoldText(text)]).toEqual([strict, loose]);
  });
});

// Letters the one-pass folding leaves to the fold functions: lower case of two letters, a final sigma,
// letters and marks out of its blocks, surrogates, the separator of the index, a byte-order mark.
test.each([
  ['İstanbul’un saçları', "stanbul'un"],
  ['ΣΟΦΙΑΣ μαλλιά', 'σοφιας'],
  ['Ǆemal 🌿 Œuvre', 'œuvre'],
  ['Crème 🌿 de soin', 'de soin'],
  ['Lone \ud83c half', 'half'],
  ['Nul\u0000 titre', 'titre'],
  ['\ufeffBOM d’abord', "d'abord"],
  ['Ǆemal', 'ǆe'],
])('the index of %p finds what its folds hold (%p)', (title, query) => {
  // The second tip shows that the odd title leaves the next one's start in place; a wrong offset
  // would credit "simple" to the wrong tip.
  const snapshot = snapshotOf([tip('odd', title), tip('plain', 'Soin simple')]);
  // Proves the case itself before the index is asked. Strict is compared with strict and loose
  // with loose: "stanbul'un" is held by the loose fold alone, as the strict one keeps the ’ of the
  // title.
  const expected = foldText(title).includes(foldText(query)) || looseFoldText(title).includes(looseFoldText(query));
  expect(expected).toBe(true);
  expect(snapshot.search(query).map((s) => s.id)).toEqual(['odd']);
  expect(snapshot.search('simple').map((s) => s.id)).toEqual(['plain']);
});

test("the one-pass folding gives the fold functions' texts for every letter of its blocks", () => {
  const letters: string[] = [];
  for (let code = 0x20; code < 0x300; code += 1) letters.push(String.fromCharCode(code));
  for (let code = 0x2000; code < 0x2070; code += 1) letters.push(String.fromCharCode(code));
  // The "x" and "y" keep a letter that is itself white space from being trimmed away, which would
  // leave an empty query that finds nothing.
  const snapshot = snapshotOf(letters.map((letter, i) => tip(`t${i}`, `x${letter}y`)));
  letters.forEach((letter, i) => {
    for (const query of [foldText(`x${letter}y`), looseFoldText(`x${letter}y`)]) {
      // Contained, not equal, because letters share folds: "xay" finds the titles of "a", "A" and
      // "à" alike.
      expect(snapshot.search(query).map((s) => s.id)).toContain(`t${i}`);
    }
  });
});

test('the figures of one catalogue are shared', () => {
  // The list is sorted in place at the first call and kept, so the second returns the same object.
  expect(figures.tipsIn('cat')).toBe(figures.tipsIn('cat'));
  expect(figures.tipsIn('missing')).toEqual([]);
  expect([figures.countIn('cat'), figures.countIn('missing')]).toEqual([_tips.length, 0]);
  // The default `sort()` compares UTF-16 code units, as `<` does on the ids; a locale-aware sort
  // could order the hyphenated ids differently.
  expect(figures.tipCandidates.map((s) => s.id)).toEqual([..._tips.map((s) => s.id)].sort());
});

test('a change of marks builds again only the figures of those marks', () => {
  // The second category holds no tip and must be missing from `categoriesWithTips`.
  const categories = [
    Category.fromJson({ id: 'cat', color1: '#000000', color2: '#000000', name: { fr: 'Cat' } }),
    Category.fromJson({ id: 'empty', color1: '#000000', color2: '#000000', name: { fr: 'Vide' } }),
  ];
  const articles = new Map(_tips.map((s) => [s.id, s]));
  const before = CatalogueSnapshot.of({ categories, articles, favorites: new Set(['ghost']), unseen: new Set() });
  expect(before.search('nœud').map((s) => s.id)).toEqual(['noeud', 'plain-oe']);
  expect(before.categoriesWithTips.map((c) => c.id)).toEqual(['cat']);

  // "ghost" has no summary, so it is skipped here and in `before`, whose own list must stay empty
  // after the patch.
  const liked = before.withFavorites(new Set(['ghost', 'coeur', 'ete']));
  expect(liked.favoriteArticles.map((s) => s.id)).toEqual(['coeur', 'ete']);
  expect(before.favoriteArticles).toEqual([]);
  // Patched from `liked`, not `before`, so that the favourites have to survive a change of the
  // unseen marks. "gone" has no summary and adds nothing to the count of 1.
  const read = liked.withUnseen(new Set(['ete', 'gone']));
  expect([read.unseenIn('cat'), liked.unseenIn('cat')]).toEqual([1, 0]);
  for (const patched of [liked, read]) {
    expect(patched.tipsIn('cat')).toBe(before.tipsIn('cat'));
    expect(patched.categoriesWithTips).toBe(before.categoriesWithTips);
    expect(patched.tipCandidates).toBe(before.tipCandidates);
    expect(patched.search('nœud')).toEqual(before.search('nœud'));
  }
  expect(read.favoriteArticles).toBe(liked.favoriteArticles);
});

describe('search never matches across two titles, whatever the titles hold', () => {
  // "e" has the same title in both languages and is indexed once; the "İ" of "c" becomes two codes
  // in lower case; "d" holds the very character that separates titles in the index.
  const odd = [
    tip('a', 'Masque au miel', 'Honey mask'),
    tip('b', '  Bain d’huile  ', 'Oil bath'),
    tip('c', 'İpek bain', 'Silk'),
    tip('d', 'Nul\u0000octet', 'Null byte'),
    tip('e', 'Après', 'Après'),
  ];
  const oddFigures = snapshotOf(odd);
  const all = snapshotOf(odd.filter((s) => s.id !== 'd'));
  // Columns are the query, the ids found with "d" present, and those found without it. A query
  // holding the separator is compared title by title; in the joined text it could match from the
  // end of one title into the next.
  test.each([
    // The end of one title and the start of the next are not one text.
    ['miel h', [], []],
    ['mask b', [], []],
    ['huile o', [], []],
    // Trimmed title by title; a title whose lower case is longer keeps the next ones in place.
    ["d'huile", ['b'], ['b']],
    ['huile  ', ['b'], ['b']],
    ['bain', ['b', 'c'], ['b', 'c']],
    ['silk', ['c'], ['c']],
    ['apres', ['e'], ['e']],
    // A title holding the separator is still found, and only where it holds the query.
    ['nul\u0000oc', ['d'], []],
    ['octet', ['d'], []],
    ['null', ['d'], []],
  ])('%p finds %p (%p without the odd title)', (query, expected, withoutOdd) => {
    expect(oddFigures.search(query).map((s) => s.id)).toEqual(expected);
    expect(all.search(query).map((s) => s.id)).toEqual(withoutOdd);
  });
});

test('typing on, erasing and typing again finds what a first search finds', () => {
  // Keeps its last four searches through the loop, so later queries may look only among earlier
  // results. "nœ" folds to "no" and "noe": it can narrow the results of "no", but not those of
  // "noe", which its strict fold does not hold.
  const typed = snapshotOf(_tips);
  const ids = (results: readonly ArticleSummary[]) => results.map((s) => s.id);
  // Each step extends, shortens or replaces the query before it, the folds of the next one holding or
  // not holding the last one's.
  for (const query of [
    'n',
    'no',
    'noe',
    'noeu',
    'noeud',
    'noeu',
    'nœ',
    'nœud',
    'nœud',
    'c',
    'cœ',
    'co',
    'cou',
    "l'",
    "l'h",
    'l’hu',
    "d'",
    'd’é',
    'été',
    ' été ',
    'zz',
    'e',
  ]) {
    // The new snapshot remembers nothing and scans all the titles. The query stands in both lists
    // so that a failure names it.
    expect([query, ids(typed.search(query))]).toEqual([query, ids(snapshotOf(_tips).search(query))]);
  }
});

test('a category lists newest first', () => {
  const dated = (id: string, updatedAt: string) => tipOf({ id, updatedAt });
  const tips = [dated('old', '2026-01-01'), dated('new', '2026-03-01'), dated('mid', '2026-02-01')];
  const counted = snapshotOf(tips);
  // Counted before the list is asked for, since counts need no sorting.
  expect(counted.countIn('cat')).toBe(3);
  expect(counted.tipsIn('cat').map((s) => s.id)).toEqual(['new', 'mid', 'old']);
  // Callers share this one list, so it is frozen against a change by one of them.
  expect(Object.isFrozen(counted.tipsIn('cat'))).toBe(true);
});

test('a catalogue folded in many pieces finds what the folds of each title hold', () => {
  const parts = ['Nœud', 'démêlage', 'İpek', 'l’huile', 'Æquo', 'coco`s', 'CŒUR', 'a\ud800b', 'Straße', 'été'];
  // Fifty titles of 100,000 letters take the titles past what is folded in one piece.
  const tips = Array.from({ length: 3000 }, (_, i) =>
    tip(
      `t${i}`,
      i % 60 === 0
        ? `${'x'.repeat(100_000)} ${i} fin`
        : `${parts[i % parts.length]} ${i} ${parts[(i * 7) % parts.length]}`,
      i % 3 === 0 ? undefined : `Title ${i} ${parts[(i * 3) % parts.length]}`,
    ),
  );
  // The long titles alone make 5,000,000 codes, over the limit of 4,194,304, so the buffers start
  // at 32,768 codes, are flushed when the next title may not fit, and grow for a title of 100,000
  // letters.
  const folded = snapshotOf(tips);
  // One strict and loose pair per title, trimmed first as the index does, with the French title
  // standing in for a missing English one.
  const folds = tips.map((s) =>
    [s.title['fr'], s.title['en'] ?? s.title['fr']]
      .map((t) => String(t).trim())
      .map((t) => [foldText(t), looseFoldText(t)]),
  );
  // "strasse" finds nothing, as neither fold splits "ß". "x 120 fin" needs the end of a long
  // title, and "title 2999" the last tip, where an error in the piece offsets would have added up.
  for (const query of [
    'nœud',
    'noeud',
    'cœur 9',
    "l'huile 29",
    'ipek',
    'strasse',
    'ß',
    'été 1',
    '\ud800b',
    'x 120 fin',
    'title 2999',
    "coco's 5",
  ]) {
    const [strict, loose] = [foldText(query), looseFoldText(query)];
    const expected = tips
      .filter((_, i) => folds[i]!.some(([s, l]) => s!.includes(strict) || l!.includes(loose)))
      .map((s) => s.id);
    expect([query, folded.search(query).map((s) => s.id)]).toEqual([query, expected]);
  }
});
