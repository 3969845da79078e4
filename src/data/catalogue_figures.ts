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
 * The folded titles in parallel lists by tip (English null where it folds as the French one), and the
 * loose folds of the few titles whose loose fold differs from the strict one, by position.
 */
interface _TitleIndex {
  readonly summaries: readonly ArticleSummary[];
  readonly fr: readonly string[];
  readonly en: readonly (string | null)[];
  readonly loose: ReadonlyMap<number, readonly [string, string | null]>;
}

// Most titles hold none of the letters the loose fold changes: theirs is the strict one.
function _looseOf(text: string, strict: string): string | null {
  if (!_hasLoose.test(text)) return null;
  const loose = looseFoldText(text);
  return loose === strict ? null : loose;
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
      const { summaries, fr, en, loose: looseTitles } = this._titleIndex();
      for (let i = 0; i < summaries.length; i += 1) {
        const frStrict = fr[i]!;
        const enStrict = en[i] ?? null;
        let found = frStrict.includes(strict) || (enStrict !== null && enStrict.includes(strict));
        if (!found) {
          const variant = looseTitles.get(i);
          if (variant !== undefined) {
            found = variant[0].includes(loose) || (variant[1] !== null && variant[1].includes(loose));
          } else if (loose !== strict) {
            found = frStrict.includes(loose) || (enStrict !== null && enStrict.includes(loose));
          }
        }
        if (found) result.push(summaries[i]!);
      }
    }
    this._lastSearch = { query, result: Object.freeze(result) };
    return this._lastSearch.result;
  }

  private _titleIndex(): _TitleIndex {
    if (this._titles === null) {
      const summaries: ArticleSummary[] = [];
      const frs: string[] = [];
      const ens: (string | null)[] = [];
      const loose = new Map<number, readonly [string, string | null]>();
      for (const summary of this.articles.values()) {
        const frText = tr(summary.title, 'fr');
        const enText = tr(summary.title, 'en');
        const fr = foldText(frText);
        const en = enText === frText ? fr : foldText(enText);
        const frLoose = _looseOf(frText, fr);
        const enLoose = enText === frText ? frLoose : _looseOf(enText, en);
        if (frLoose !== null || enLoose !== null) {
          // The loose French fold, and the English one where the English title folds apart from the French.
          loose.set(summaries.length, [frLoose ?? fr, en === fr && enLoose === frLoose ? null : (enLoose ?? en)]);
        }
        summaries.push(summary);
        frs.push(fr);
        ens.push(en === fr ? null : en);
      }
      this._titles = { summaries, fr: frs, en: ens, loose };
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
