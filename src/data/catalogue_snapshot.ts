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
const _hasLoose = /[\u2019\u2018\u02bc`\u00b4œæŒÆ]/;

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

/**
 * Every tip's folded titles joined in one text, `articles` order, so that building the index is a few
 * passes over one string and a search a few `indexOf` calls, instead of work per title: the first search
 * after a reload pays for it. `loose` holds the loose folds the same way, or is `strict` itself when no
 * title folds loosely apart.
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

// Where each title begins, found from the separators; null when a title holds one itself.
function _startsOf(text: string, count: number): Int32Array | null {
  const starts = new Int32Array(count + 1);
  let at = 0;
  for (let k = 0; k < count; k += 1) {
    starts[k] = at;
    const end = text.indexOf(_separator, at);
    if ((end === -1) !== (k === count - 1)) return null;
    at = end + 1;
  }
  starts[count] = text.length + 1;
  return starts;
}

function _joinedOneByOne(titles: readonly string[], fold: (text: string) => string, owners: Int32Array): _JoinedTitles {
  const folded = titles.map(fold);
  const starts = new Int32Array(folded.length + 1);
  let at = 0;
  for (let k = 0; k < folded.length; k += 1) {
    starts[k] = at;
    at += folded[k]!.length + 1;
  }
  starts[folded.length] = at;
  return { text: folded.join(_separator), starts, owners };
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

function _titleIndexOf(summaries: readonly ArticleSummary[]): _TitleIndex {
  const titles: string[] = [];
  const owners = new Int32Array(summaries.length * 2);
  for (let i = 0; i < summaries.length; i += 1) {
    const title = summaries[i]!.title;
    const fr = tr(title, 'fr');
    const en = tr(title, 'en');
    owners[titles.length] = i;
    titles.push(fr.trim());
    if (en !== fr) {
      owners[titles.length] = i;
      titles.push(en.trim());
    }
  }
  const count = titles.length;
  const titleOwners = owners.subarray(0, count);
  // Trimmed one by one above; lower case and the letter tables never make or remove a separator.
  const lower = titles.join(_separator).toLowerCase();
  const strictText = _plainLetters(lower);
  const strictStarts = _startsOf(strictText, count);
  if (strictStarts === null) {
    const strict = _joinedOneByOne(titles, foldText, titleOwners);
    return { summaries, strict, loose: _joinedOneByOne(titles, looseFoldText, titleOwners) };
  }
  const strict = { text: strictText, starts: strictStarts, owners: titleOwners };
  if (!_hasLoose.test(lower)) return { summaries, strict, loose: strict };
  const looseText = _plainLetters(_looseMarks(lower));
  return { summaries, strict, loose: { text: looseText, starts: _startsOf(looseText, count)!, owners: titleOwners } };
}

/** The search over the titles of one `articles` map. */
export class TitleSearch {
  // Built at the first search: a start does not pay for an index that most runs never use.
  private _index: _TitleIndex | null = null;

  constructor(private readonly _articles: ReadonlyMap<string, ArticleSummary>) {}

  /** The tips whose French or English title holds the query, in `articles` order. */
  search(query: string): readonly ArticleSummary[] {
    const strict = foldText(query);
    if (strict === '') return _none;
    const loose = looseFoldText(query);
    this._index ??= _titleIndexOf([...this._articles.values()]);
    const index = this._index;
    const hits = new Uint8Array(index.summaries.length);
    _mark(index.strict, strict, hits);
    if (loose !== strict || index.loose !== index.strict) _mark(index.loose, loose, hits);
    const result: ArticleSummary[] = [];
    for (let i = 0; i < hits.length; i += 1) if (hits[i] === 1) result.push(index.summaries[i]!);
    return Object.freeze(result);
  }
}

/** What a snapshot is built from: the collections of one reload. */
export interface CatalogueParts {
  readonly categories: readonly Category[];
  readonly articles: ReadonlyMap<string, ArticleSummary>;
  readonly favorites: ReadonlySet<string>;
  readonly unseen: ReadonlySet<string>;
}

/** The figures of a snapshot that depend on the tips and categories alone, not on the marks. */
export type TipFigures = Pick<CatalogueSnapshot, 'tipsByCategory' | 'categoriesWithTips' | 'tipCandidates'>;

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
  for (const group of groups.values()) Object.freeze(group.sort(_byNewest));
  return {
    tipsByCategory: groups,
    categoriesWithTips: Object.freeze(categories.filter((category) => groups.has(category.id))),
    tipCandidates: Object.freeze((featured.length > 0 ? featured : all).sort(_byId)),
  };
}

type _Derived = Pick<
  CatalogueSnapshot,
  'tipsByCategory' | 'categoriesWithTips' | 'tipCandidates' | 'favoriteArticles' | 'unseenCounts'
>;

/**
 * Every figure derived from one loaded catalogue, built once by the reload and never changed: a change of
 * the marks gives a new snapshot in which only the figures of those marks are built again.
 */
export class CatalogueSnapshot {
  /** The tips of each category, newest first. */
  readonly tipsByCategory: ReadonlyMap<string, readonly ArticleSummary[]>;
  /** The categories holding at least one tip, in `categories` order. */
  readonly categoriesWithTips: readonly Category[];
  /** The featured summaries (all of them when none is featured), by id. */
  readonly tipCandidates: readonly ArticleSummary[];
  /** The favourite summaries in the order they were marked, skipping ids without a summary. */
  readonly favoriteArticles: readonly ArticleSummary[];
  /** Unseen tips per category. */
  readonly unseenCounts: ReadonlyMap<string, number>;

  private constructor(
    readonly parts: CatalogueParts,
    derived: _Derived,
    /** The title search of `parts.articles`, shared with the snapshots patched from this one. */
    readonly titles: TitleSearch,
  ) {
    this.tipsByCategory = derived.tipsByCategory;
    this.categoriesWithTips = derived.categoriesWithTips;
    this.tipCandidates = derived.tipCandidates;
    this.favoriteArticles = derived.favoriteArticles;
    this.unseenCounts = derived.unseenCounts;
  }

  /** The snapshot of `parts`; `tips` when their figures were worked out ahead, as the reload does. */
  static of(parts: CatalogueParts, tips: TipFigures = tipFigures(parts.categories, parts.articles)): CatalogueSnapshot {
    const derived: _Derived = {
      ...tips,
      favoriteArticles: _favoriteSummaries(parts.articles, parts.favorites),
      unseenCounts: _unseenCounts(parts.articles, parts.unseen),
    };
    return new CatalogueSnapshot(parts, derived, new TitleSearch(parts.articles));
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

  /** This snapshot with other unseen marks. */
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
    return this.tipsIn(categoryId).length;
  }

  unseenIn(categoryId: string): number {
    return this.unseenCounts.get(categoryId) ?? 0;
  }

  /** The tip of day number `day`: the candidates taken in turn, one per day; a day before 2026 wraps from the end. */
  tipOfTheDay(day: number): ArticleSummary | null {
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
