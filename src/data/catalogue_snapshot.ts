import { tr } from './models';
import type { ArticleSummary, Category } from './models';

const _accented = 'àâäáãçéèêëíìîïñóòôöõúùûüýÿœ';
const _folded = 'aaaaaceeeeiiiinooooouuuuyyo';
const _foldMap: ReadonlyMap<string, string> = new Map(
  [..._accented].map((letter, i) => [letter, _folded[i] ?? letter]),
);
const _foldPattern = new RegExp(`[${_accented}]`, 'g');

// What French keyboards type for the typographic apostrophes and the ligatures of titles.
const _looseMap: ReadonlyMap<string, string> = new Map([
  ['\u2019', "'"],
  ['\u2018', "'"],
  ['\u02bc', "'"],
  ['`', "'"],
  ['\u00b4', "'"],
  ['œ', 'oe'],
  ['æ', 'ae'],
]);
const _loosePattern = /[\u2019\u2018\u02bc`\u00b4œæ]/g;

// Each accented letter of the table replaced by its plain letter: one for one, so lengths hold.
function _plainLetters(lower: string): string {
  return lower.replace(_foldPattern, (letter) => _foldMap.get(letter) ?? letter);
}

function _looseMarks(lower: string): string {
  return lower.replace(_loosePattern, (letter) => _looseMap.get(letter) ?? letter);
}

/** Lower case, trimmed, each accented letter of the table replaced by its plain letter ("œ" by "o"). */
export function foldText(text: string): string {
  return _plainLetters(text.toLowerCase().trim());
}

/** `foldText` after also turning the typographic apostrophes into ' and "œ", "æ" into "oe", "ae". */
export function looseFoldText(text: string): string {
  return foldText(_looseMarks(text.toLowerCase().trim()));
}

function _byNewest(a: ArticleSummary, b: ArticleSummary): number {
  return a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0;
}

function _byId(a: ArticleSummary, b: ArticleSummary): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

const _none: readonly ArticleSummary[] = Object.freeze([]);

// Between the titles of the index; a query holding it is looked for title by title.
const _separator = '\u0000';
const _separatorCode = 0;

/**
 * Every tip's folded titles joined in one text, `articles` order, so that a search is a few `indexOf`
 * calls instead of work per title. `loose` holds the loose folds the same way, or is `strict` itself when
 * no title folds loosely apart.
 */
interface _TitleIndex {
  readonly summaries: readonly ArticleSummary[];
  readonly strict: _JoinedTitles;
  readonly loose: _JoinedTitles;
}

/** `starts[k]` is where the k-th title begins in `text` (one past the end for k = count), `owners[k]` its tip. */
interface _JoinedTitles {
  readonly text: string;
  readonly starts: Int32Array;
  readonly owners: Int32Array;
}

// Each letter's strict and loose folds, for the blocks that titles are written in (Latin up to the IPA
// extensions, general punctuation): one code each, or for a loose fold of two letters, both. A letter
// that folds otherwise (out of these blocks, or lower-cased to two letters) sends its title to the fold
// functions themselves.
const _slow = 0xffff;
const _blocks: readonly (readonly [number, number])[] = [
  [0, 0x300],
  [0x2000, 0x2070],
];
const _tableSize = 0x2070;
const _strictCodes = new Uint16Array(_tableSize).fill(_slow);
const _looseCodes = new Uint16Array(_tableSize).fill(_slow);
const _looseSeconds = new Uint16Array(_tableSize);
for (const [from, to] of _blocks) {
  for (let code = from; code < to; code += 1) {
    const lower = String.fromCharCode(code).toLowerCase();
    const strict = _plainLetters(lower);
    const loose = _plainLetters(_looseMarks(lower));
    if (strict.length !== 1 || loose.length > 2) continue;
    _strictCodes[code] = strict.charCodeAt(0);
    _looseCodes[code] = loose.charCodeAt(0);
    if (loose.length === 2) _looseSeconds[code] = loose.charCodeAt(1);
  }
}

// Where the engine has one (browsers, Node), a UTF-16 decoder makes the text at once; else it is made in
// pieces that `String.fromCharCode` takes as arguments, joined so that it is one flat string.
const _utf16: { decode(codes: Uint16Array): string } | null = (() => {
  try {
    return typeof TextDecoder !== 'undefined' ? new TextDecoder('utf-16le', { ignoreBOM: true }) : null;
  } catch {
    return null;
  }
})();

// A lone surrogate would come out of the decoder as U+FFFD.
const _loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function _textOf(codes: Uint16Array, length: number, loneSurrogates: boolean): string {
  if (_utf16 !== null && !loneSurrogates) return _utf16.decode(codes.subarray(0, length));
  const pieces: string[] = [];
  for (let at = 0; at < length; at += 8192) {
    const piece = codes.subarray(at, Math.min(length, at + 8192));
    pieces.push(String.fromCharCode.apply(null, piece as unknown as number[]));
  }
  return pieces.join('');
}

// Titles of up to this many codes (about 35,000 tips) are folded into one buffer each and made into their
// texts by one decode, the fastest way. Beyond, into buffers of `_pieceCodes` made into text piece by piece:
// at 100,000 tips two arrays the size of all the titles (66 MB) would stand beside the texts made from them,
// while small pieces die young (an engine keeps larger texts apart, freed only by a full collection).
const _wholeCodes = 4 * 1024 * 1024;
const _pieceCodes = 32 * 1024;

/** One folded text, made piece by piece from a buffer of codes. */
class _FoldedPieces {
  codes: Uint16Array<ArrayBuffer>;
  /** How many codes came before the buffer's. */
  base = 0;
  loneSurrogates = false;
  private readonly _pieces: string[] = [];

  constructor(codes: number) {
    this.codes = new Uint16Array(codes <= _wholeCodes ? codes : _pieceCodes);
  }

  /** Makes the buffer's first `length` codes a piece, then empties it, with room for at least `room`. */
  flush(length: number, room: number): Uint16Array<ArrayBuffer> {
    this._pieces.push(_textOf(this.codes, length, this.loneSurrogates));
    this.base += length;
    this.loneSurrogates = false;
    if (room > this.codes.length) this.codes = new Uint16Array(room);
    return this.codes;
  }

  text(length: number): string {
    this.flush(length, 0);
    return this._pieces.join('');
  }
}

/**
 * Both folds of every title in one pass over their letters, through the tables; a title with a letter
 * the tables do not hold is folded by `foldText` and `looseFoldText`, with the same results.
 */
function _titleIndexOf(summaries: readonly ArticleSummary[]): _TitleIndex {
  const titles: string[] = [];
  const owners = new Int32Array(summaries.length * 2);
  let letters = 0;
  for (let i = 0; i < summaries.length; i += 1) {
    const title = summaries[i]!.title;
    const fr = tr(title, 'fr').trim();
    const en = tr(title, 'en').trim();
    owners[titles.length] = i;
    titles.push(fr);
    letters += fr.length + 1;
    if (en !== fr) {
      owners[titles.length] = i;
      titles.push(en);
      letters += en.length + 1;
    }
  }
  const count = titles.length;
  const strictStarts = new Int32Array(count + 1);
  const looseStarts = new Int32Array(count + 1);
  // A loose fold turns "œ" into two letters: room for some.
  const strictPieces = new _FoldedPieces(letters);
  const loosePieces = new _FoldedPieces(letters + (letters >> 3));
  let strict = strictPieces.codes;
  let loose = loosePieces.codes;
  // Where the next code goes in each buffer.
  let s = 0;
  let l = 0;
  let looseApart = false;
  for (let k = 0; k < count; k += 1) {
    const title = titles[k]!;
    if (s + title.length + 1 > strict.length) {
      strict = strictPieces.flush(s, title.length + 1);
      s = 0;
    }
    // A loose fold can turn one letter into two.
    if (l + 2 * title.length + 1 > loose.length) {
      loose = loosePieces.flush(l, 2 * title.length + 1);
      l = 0;
    }
    strictStarts[k] = strictPieces.base + s;
    looseStarts[k] = loosePieces.base + l;
    let fast = true;
    for (let at = 0; at < title.length; at += 1) {
      const code = title.charCodeAt(at);
      if (code < 0x80) {
        const lower = code >= 0x41 && code <= 0x5a ? code + 0x20 : code;
        strict[s++] = lower;
        if (code === 0x60) {
          loose[l++] = 0x27;
          looseApart = true;
        } else loose[l++] = lower;
        continue;
      }
      const folded = code < _tableSize ? _strictCodes[code]! : _slow;
      if (folded === _slow) {
        fast = false;
        break;
      }
      strict[s++] = folded;
      const looseCode = _looseCodes[code]!;
      loose[l++] = looseCode;
      const second = _looseSeconds[code]!;
      if (second !== 0) loose[l++] = second;
      if (looseCode !== folded || second !== 0) looseApart = true;
    }
    if (!fast) {
      // Lower case can lengthen a letter that sends its title to the fold functions: room for that.
      const strictText = foldText(title);
      const looseText = looseFoldText(title);
      s = strictStarts[k]! - strictPieces.base;
      l = looseStarts[k]! - loosePieces.base;
      if (s + strictText.length + 1 > strict.length) {
        strict = strictPieces.flush(s, strictText.length + 1);
        s = 0;
      }
      if (l + looseText.length + 1 > loose.length) {
        loose = loosePieces.flush(l, looseText.length + 1);
        l = 0;
      }
      for (let at = 0; at < strictText.length; at += 1) strict[s++] = strictText.charCodeAt(at);
      for (let at = 0; at < looseText.length; at += 1) loose[l++] = looseText.charCodeAt(at);
      if (looseText !== strictText) looseApart = true;
      if (_loneSurrogate.test(title)) strictPieces.loneSurrogates = loosePieces.loneSurrogates = true;
    }
    strict[s++] = _separatorCode;
    loose[l++] = _separatorCode;
  }
  strictStarts[count] = strictPieces.base + s;
  looseStarts[count] = loosePieces.base + l;
  // No separator after the last title.
  const strictTitles = {
    text: strictPieces.text(Math.max(0, s - 1)),
    starts: strictStarts,
    owners: owners.subarray(0, count),
  };
  if (!looseApart) return { summaries, strict: strictTitles, loose: strictTitles };
  const looseTitles = {
    text: loosePieces.text(Math.max(0, l - 1)),
    starts: looseStarts,
    owners: strictTitles.owners,
  };
  return { summaries, strict: strictTitles, loose: looseTitles };
}

// Marks in `hits` each tip with a title holding `needle`.
function _mark(titles: _JoinedTitles, needle: string, hits: Uint8Array): void {
  const { text, starts, owners } = titles;
  const count = owners.length;
  if (needle.includes(_separator)) {
    for (let k = 0; k < count; k += 1) {
      if (text.slice(starts[k]!, starts[k + 1]! - 1).includes(needle)) hits[owners[k]!] = 1;
    }
    return;
  }
  let k = 0;
  let at = text.indexOf(needle);
  while (at !== -1) {
    while (starts[k + 1]! <= at) k += 1;
    hits[owners[k]!] = 1;
    // One hit is enough for a title: go on from the next one.
    at = k + 1 < count ? text.indexOf(needle, starts[k + 1]!) : -1;
  }
}

// Marks in `hits` each tip of `among` with a title holding `needle`, title by title.
function _markAmong(titles: _JoinedTitles, needle: string, among: Uint8Array, hits: Uint8Array): void {
  const { text, starts, owners } = titles;
  for (let k = 0; k < owners.length; k += 1) {
    const owner = owners[k]!;
    if (among[owner] === 1 && hits[owner] === 0 && text.slice(starts[k]!, starts[k + 1]! - 1).includes(needle)) {
      hits[owner] = 1;
    }
  }
}

const _recentSearches = 4;

/**
 * Whether a title's loose fold holds a query wherever its strict fold does, so that the loose titles alone
 * are searched. The folds of a title differ at its apostrophes and "æ", which a query that both folds leave
 * alike cannot hold, and at the "o" that "œ" folds to strictly.
 */
function _looseHoldsStrict(strict: string, loose: string): boolean {
  return strict === loose && !strict.includes('o');
}

/** A search done: its folded query, the tips it found (as marks and as a list). */
interface _Search {
  readonly strict: string;
  readonly loose: string;
  readonly hits: Uint8Array;
  readonly result: readonly ArticleSummary[];
}

/** The search over the titles of one `articles` map. */
export class TitleSearch {
  private _index: _TitleIndex | null = null;
  // The last few searches, newest last: a keystroke's results are asked for again as the rest of its page
  // is drawn, possibly after the next keystroke's.
  private readonly _recent: _Search[] = [];

  constructor(private readonly _articles: ReadonlyMap<string, ArticleSummary>) {}

  /** Folds every title now, unless done already: the reload asks for it in a task of its own. */
  prepare(): void {
    this._index ??= _titleIndexOf([...this._articles.values()]);
  }

  /**
   * The tips whose French or English title holds the query, in `articles` order. Typing on looks only
   * among the results of the query before, and the same query twice is answered once.
   */
  search(query: string): readonly ArticleSummary[] {
    const strict = foldText(query);
    if (strict === '') return _none;
    const loose = looseFoldText(query);
    const done = this._recent.find((search) => search.strict === strict && search.loose === loose);
    if (done !== undefined) return done.result;
    // A title holding the query holds every shorter query its folds hold: the fewest of their results
    // are the only tips to look through.
    let among: _Search | null = null;
    for (const search of this._recent) {
      if (!strict.includes(search.strict) || !loose.includes(search.loose)) continue;
      if (among === null || search.result.length < among.result.length) among = search;
    }
    this.prepare();
    const index = this._index!;
    const hits = new Uint8Array(index.summaries.length);
    const folds: _JoinedTitles[] = [];
    if (index.loose === index.strict) folds.push(index.strict);
    else if (_looseHoldsStrict(strict, loose)) folds.push(index.loose);
    else folds.push(index.strict, index.loose);
    for (const titles of folds) {
      const needle = titles === index.strict ? strict : loose;
      if (among !== null) _markAmong(titles, needle, among.hits, hits);
      else _mark(titles, needle, hits);
    }
    const result: ArticleSummary[] = [];
    for (let i = 0; i < hits.length; i += 1) if (hits[i] === 1) result.push(index.summaries[i]!);
    Object.freeze(result);
    this._recent.push({ strict, loose, hits, result });
    if (this._recent.length > _recentSearches) this._recent.shift();
    return result;
  }
}

/** What a snapshot is built from: the collections of one reload. */
export interface CatalogueParts {
  readonly categories: readonly Category[];
  readonly articles: ReadonlyMap<string, ArticleSummary>;
  readonly favorites: ReadonlySet<string>;
  readonly unseen: ReadonlySet<string>;
}

/**
 * The tips of each category, each list put newest first when it is first asked for: a reload does not
 * sort the categories nobody opens. Shared by the snapshots patched from one reload, so sorted once.
 */
class _NewestFirst implements ReadonlyMap<string, readonly ArticleSummary[]> {
  private readonly _sorted = new Set<string>();

  constructor(private readonly _groups: Map<string, ArticleSummary[]>) {}

  get(key: string): readonly ArticleSummary[] | undefined {
    const group = this._groups.get(key);
    if (group !== undefined && !this._sorted.has(key)) {
      Object.freeze(group.sort(_byNewest));
      this._sorted.add(key);
    }
    return group;
  }

  has(key: string): boolean {
    return this._groups.has(key);
  }

  get size(): number {
    return this._groups.size;
  }

  *entries(): MapIterator<[string, readonly ArticleSummary[]]> {
    for (const key of this._groups.keys()) yield [key, this.get(key)!];
  }

  keys(): MapIterator<string> {
    return this._groups.keys();
  }

  *values(): MapIterator<readonly ArticleSummary[]> {
    for (const key of this._groups.keys()) yield this.get(key)!;
  }

  [Symbol.iterator](): MapIterator<[string, readonly ArticleSummary[]]> {
    return this.entries();
  }

  forEach(
    callback: (
      value: readonly ArticleSummary[],
      key: string,
      map: ReadonlyMap<string, readonly ArticleSummary[]>,
    ) => void,
  ): void {
    for (const [key, value] of this.entries()) callback(value, key, this);
  }
}

/** The figures of a snapshot that depend on the tips and categories alone, not on the marks. */
export type TipFigures = Pick<
  CatalogueSnapshot,
  'tipsByCategory' | 'tipCounts' | 'categoriesWithTips' | 'tipCandidates'
>;

export function tipFigures(categories: readonly Category[], articles: ReadonlyMap<string, ArticleSummary>): TipFigures {
  const groups = new Map<string, ArticleSummary[]>();
  const all: ArticleSummary[] = [];
  const featured: ArticleSummary[] = [];
  for (const summary of articles.values()) {
    all.push(summary);
    if (summary.featured) featured.push(summary);
    const group = groups.get(summary.category);
    if (group === undefined) groups.set(summary.category, [summary]);
    else group.push(summary);
  }
  const counts = new Map<string, number>();
  for (const [id, group] of groups) counts.set(id, group.length);
  return {
    tipsByCategory: new _NewestFirst(groups),
    tipCounts: counts,
    categoriesWithTips: Object.freeze(categories.filter((category) => groups.has(category.id))),
    tipCandidates: Object.freeze((featured.length > 0 ? featured : all).sort(_byId)),
  };
}

type _Derived = Pick<
  CatalogueSnapshot,
  | 'tipsByCategory'
  | 'tipCounts'
  | 'categoriesWithTips'
  | 'tipCandidates'
  | 'favoriteArticles'
  | 'unseenCounts'
  | 'complete'
  | 'total'
  | 'tipAhead'
>;

/** What the home screen shows, read ahead of the whole catalogue at a start. */
export interface FirstScreenFigures {
  readonly categories: readonly Category[];
  /** The number of tips and of unseen tips of each category holding tips, listed or not. */
  readonly tipCounts: ReadonlyMap<string, number>;
  readonly unseenCounts: ReadonlyMap<string, number>;
  readonly favorites: ReadonlySet<string>;
  readonly total: number;
  readonly tipOfTheDay: ArticleSummary | null;
}

/**
 * Every figure derived from one loaded catalogue, built once by the reload and never changed: a change of
 * the marks gives a new snapshot in which only the figures of those marks are built again.
 */
export class CatalogueSnapshot {
  /** The tips of each category, newest first. */
  readonly tipsByCategory: ReadonlyMap<string, readonly ArticleSummary[]>;
  /** How many tips each category holds: what the home grid shows, without sorting any list. */
  readonly tipCounts: ReadonlyMap<string, number>;
  /** The categories holding at least one tip, in `categories` order. */
  readonly categoriesWithTips: readonly Category[];
  /** The featured summaries (all of them when none is featured), by id. */
  readonly tipCandidates: readonly ArticleSummary[];
  /** The favourite summaries in the order they were marked, skipping ids without a summary. */
  readonly favoriteArticles: readonly ArticleSummary[];
  /** Unseen tips per category. */
  readonly unseenCounts: ReadonlyMap<string, number>;
  /**
   * Whether the snapshot holds every tip. The first one of a start holds only what the home screen shows
   * (the categories, their counts, the tip of the day): its lists and search are empty until the whole
   * catalogue is read.
   */
  readonly complete: boolean;
  /** How many tips are stored. */
  readonly total: number;
  /** The tip of the day as read ahead, in a snapshot that is not complete. */
  readonly tipAhead: ArticleSummary | null;

  private constructor(
    readonly parts: CatalogueParts,
    derived: _Derived,
    /** The title search of `parts.articles`, shared with the snapshots patched from this one. */
    readonly titles: TitleSearch,
  ) {
    this.tipsByCategory = derived.tipsByCategory;
    this.tipCounts = derived.tipCounts;
    this.categoriesWithTips = derived.categoriesWithTips;
    this.tipCandidates = derived.tipCandidates;
    this.favoriteArticles = derived.favoriteArticles;
    this.unseenCounts = derived.unseenCounts;
    this.complete = derived.complete;
    this.total = derived.total;
    this.tipAhead = derived.tipAhead;
  }

  /** The snapshot of `parts`; `tips` when their figures were worked out ahead, as the reload does. */
  static of(parts: CatalogueParts, tips: TipFigures = tipFigures(parts.categories, parts.articles)): CatalogueSnapshot {
    const derived: _Derived = {
      ...tips,
      favoriteArticles: _favoriteSummaries(parts.articles, parts.favorites),
      unseenCounts: _unseenCounts(parts.articles, parts.unseen),
      complete: true,
      total: parts.articles.size,
      tipAhead: null,
    };
    return new CatalogueSnapshot(parts, derived, new TitleSearch(parts.articles));
  }

  /** The snapshot of the first screen, until the whole catalogue is read: it holds no tip list. */
  static firstScreen(figures: FirstScreenFigures): CatalogueSnapshot {
    const { categories, tipCounts, unseenCounts, favorites } = figures;
    const articles = new Map<string, ArticleSummary>();
    const derived: _Derived = {
      tipsByCategory: new Map(),
      tipCounts,
      categoriesWithTips: Object.freeze(categories.filter((category) => tipCounts.has(category.id))),
      tipCandidates: _none,
      favoriteArticles: _none,
      unseenCounts,
      complete: false,
      total: figures.total,
      tipAhead: figures.tipOfTheDay,
    };
    return new CatalogueSnapshot(
      { categories, articles, favorites, unseen: new Set() },
      derived,
      new TitleSearch(articles),
    );
  }

  static readonly empty: CatalogueSnapshot = CatalogueSnapshot.of({
    categories: [],
    articles: new Map(),
    favorites: new Set(),
    unseen: new Set(),
  });

  /** This snapshot with other favourites. */
  withFavorites(favorites: ReadonlySet<string>): CatalogueSnapshot {
    const favoriteArticles = _favoriteSummaries(this.parts.articles, favorites);
    return new CatalogueSnapshot({ ...this.parts, favorites }, { ...this, favoriteArticles }, this.titles);
  }

  /** This snapshot with other unseen marks; only a complete one knows which tips are unseen. */
  withUnseen(unseen: ReadonlySet<string>): CatalogueSnapshot {
    const unseenCounts = _unseenCounts(this.parts.articles, unseen);
    return new CatalogueSnapshot({ ...this.parts, unseen }, { ...this, unseenCounts }, this.titles);
  }

  /** The tips of a category, newest first. */
  tipsIn(categoryId: string): readonly ArticleSummary[] {
    return this.tipsByCategory.get(categoryId) ?? _none;
  }

  /** How many tips a category holds. */
  countIn(categoryId: string): number {
    return this.tipCounts.get(categoryId) ?? 0;
  }

  unseenIn(categoryId: string): number {
    return this.unseenCounts.get(categoryId) ?? 0;
  }

  /** The tip of day number `day`: the candidates taken in turn, one per day; a day before 2026 wraps from the end. */
  tipOfTheDay(day: number): ArticleSummary | null {
    if (!this.complete) return this.tipAhead;
    const n = this.tipCandidates.length;
    return n === 0 ? null : (this.tipCandidates[((day % n) + n) % n] ?? null);
  }

  /** The tips whose French or English title holds the query, in `articles` order. */
  search(query: string): readonly ArticleSummary[] {
    return this.titles.search(query);
  }
}

function _unseenCounts(
  articles: ReadonlyMap<string, ArticleSummary>,
  unseen: ReadonlySet<string>,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const id of unseen) {
    const category = articles.get(id)?.category;
    if (category !== undefined) counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  return counts;
}

function _favoriteSummaries(
  articles: ReadonlyMap<string, ArticleSummary>,
  favorites: ReadonlySet<string>,
): readonly ArticleSummary[] {
  const list: ArticleSummary[] = [];
  for (const id of favorites) {
    const summary = articles.get(id);
    if (summary !== undefined) list.push(summary);
  }
  return Object.freeze(list);
}
