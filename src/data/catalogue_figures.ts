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

/** A title's two folds; `loose` is null where it equals `strict`. */
interface _FoldedTitle {
  readonly strict: string;
  readonly loose: string | null;
}

interface _TitleEntry {
  readonly summary: ArticleSummary;
  readonly fr: _FoldedTitle;
  /** Null when the English title folds as the French one. */
  readonly en: _FoldedTitle | null;
}

function _foldTitle(text: string): _FoldedTitle {
  const strict = foldText(text);
  const loose = looseFoldText(text);
  return { strict, loose: loose === strict ? null : loose };
}

function _matches(title: _FoldedTitle, strict: string, loose: string): boolean {
  if (title.strict.includes(strict)) return true;
  if (title.loose === null) return loose !== strict && title.strict.includes(loose);
  return title.loose.includes(loose);
}

/**
 * Figures derived from one `articles` map, each built on first use and then shared: the map is never
 * changed in place, so they hold as long as it is the state's.
 */
export class CatalogueFigures {
  private _byCategory: Map<string, readonly ArticleSummary[]> | null = null;
  private _candidates: readonly ArticleSummary[] | null = null;
  private _titles: readonly _TitleEntry[] | null = null;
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
      for (const { summary, fr, en } of this._titleEntries()) {
        if (_matches(fr, strict, loose) || (en !== null && _matches(en, strict, loose))) result.push(summary);
      }
    }
    this._lastSearch = { query, result: Object.freeze(result) };
    return this._lastSearch.result;
  }

  private _titleEntries(): readonly _TitleEntry[] {
    if (this._titles === null) {
      const entries: _TitleEntry[] = [];
      for (const summary of this.articles.values()) {
        const frText = tr(summary.title, 'fr');
        const enText = tr(summary.title, 'en');
        const fr = _foldTitle(frText);
        const en = enText === frText ? null : _foldTitle(enText);
        entries.push({ summary, fr, en: en !== null && en.strict === fr.strict && en.loose === fr.loose ? null : en });
      }
      this._titles = entries;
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
