import { tr } from './models';
import type { ArticleSummary } from './models';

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

/** Lower case, trimmed, each accented letter of the table replaced by its plain letter ("œ" by "o"). */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(_foldPattern, (letter) => _foldMap.get(letter) ?? letter);
}

/** `foldText` after also turning the typographic apostrophes into ' and "œ", "æ" into "oe", "ae". */
export function looseFoldText(text: string): string {
  return foldText(
    text
      .toLowerCase()
      .trim()
      .replace(_loosePattern, (letter) => _looseMap.get(letter) ?? letter),
  );
}

function _byNewest(a: ArticleSummary, b: ArticleSummary): number {
  return a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0;
}

function _byId(a: ArticleSummary, b: ArticleSummary): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

const _none: readonly ArticleSummary[] = Object.freeze([]);

/**
 * The folded titles, in parallel lists by tip: French strict and loose folds, then English ones; a loose
 * fold is null where it equals the strict one, an English fold null where it equals the French one.
 */
interface _TitleIndex {
  readonly summaries: readonly ArticleSummary[];
  readonly fr: readonly string[];
  readonly frLoose: readonly (string | null)[];
  readonly en: readonly (string | null)[];
  readonly enLoose: readonly (string | null)[];
}

// Most titles hold none of the letters the loose fold changes: theirs is the strict one.
function _looseOf(text: string, strict: string): string | null {
  if (!_hasLoose.test(text)) return null;
  const loose = looseFoldText(text);
  return loose === strict ? null : loose;
}

function _matches(strictTitle: string, looseTitle: string | null, strict: string, loose: string): boolean {
  if (strictTitle.includes(strict)) return true;
  if (looseTitle === null) return loose !== strict && strictTitle.includes(loose);
  return looseTitle.includes(loose);
}

/**
 * Figures derived from one `articles` map, each built on first use and then shared: the map is never
 * changed in place, so they hold as long as it is the state's.
 */
export class CatalogueFigures {
  private _byCategory: Map<string, readonly ArticleSummary[]> | null = null;
  private _candidates: readonly ArticleSummary[] | null = null;
  private _titles: _TitleIndex | null = null;
  private _lastSearch: { readonly query: string; readonly result: readonly ArticleSummary[] } | null = null;

  constructor(readonly articles: ReadonlyMap<string, ArticleSummary>) {}

  /** The tips of a category, newest first. */
  tipsIn(categoryId: string): readonly ArticleSummary[] {
    if (this._byCategory === null) {
      const groups = new Map<string, ArticleSummary[]>();
      for (const summary of this.articles.values()) {
        const group = groups.get(summary.category);
        if (group === undefined) groups.set(summary.category, [summary]);
        else group.push(summary);
      }
      for (const group of groups.values()) Object.freeze(group.sort(_byNewest));
      this._byCategory = groups;
    }
    return this._byCategory.get(categoryId) ?? _none;
  }

  /** The featured summaries (all of them when none is featured), by id. */
  tipCandidates(): readonly ArticleSummary[] {
    if (this._candidates === null) {
      const all = [...this.articles.values()];
      const featured = all.filter((summary) => summary.featured);
      this._candidates = Object.freeze((featured.length > 0 ? featured : all).sort(_byId));
    }
    return this._candidates;
  }

  /** The tips whose French or English title holds the query, in `articles` order; the last answer is kept. */
  search(query: string): readonly ArticleSummary[] {
    if (this._lastSearch?.query === query) return this._lastSearch.result;
    const strict = foldText(query);
    const result: ArticleSummary[] = [];
    if (strict !== '') {
      const loose = looseFoldText(query);
      const { summaries, fr, frLoose, en, enLoose } = this._titleIndex();
      for (let i = 0; i < summaries.length; i += 1) {
        const enStrict = en[i] ?? null;
        if (
          _matches(fr[i]!, frLoose[i] ?? null, strict, loose) ||
          (enStrict !== null && _matches(enStrict, enLoose[i] ?? null, strict, loose))
        ) {
          result.push(summaries[i]!);
        }
      }
    }
    this._lastSearch = { query, result: Object.freeze(result) };
    return this._lastSearch.result;
  }

  private _titleIndex(): _TitleIndex {
    if (this._titles === null) {
      const index = {
        summaries: [] as ArticleSummary[],
        fr: [] as string[],
        frLoose: [] as (string | null)[],
        en: [] as (string | null)[],
        enLoose: [] as (string | null)[],
      };
      for (const summary of this.articles.values()) {
        const frText = tr(summary.title, 'fr');
        const enText = tr(summary.title, 'en');
        const fr = foldText(frText);
        const frLoose = _looseOf(frText, fr);
        const en = enText === frText ? fr : foldText(enText);
        const enLoose = enText === frText ? frLoose : _looseOf(enText, en);
        const same = en === fr && enLoose === frLoose;
        index.summaries.push(summary);
        index.fr.push(fr);
        index.frLoose.push(frLoose);
        index.en.push(same ? null : en);
        index.enLoose.push(same ? null : enLoose);
      }
      this._titles = index;
    }
    return this._titles;
  }
}

/** Unseen tips per category, counted once for one pair of `articles` and `unseen`. */
export function unseenCounts(
  articles: ReadonlyMap<string, ArticleSummary>,
  unseen: ReadonlySet<string>,
): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const id of unseen) {
    const category = articles.get(id)?.category;
    if (category !== undefined) counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  return counts;
}

/** The favourite summaries in `favorites` order, skipping ids without a summary. */
export function favoriteSummaries(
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
