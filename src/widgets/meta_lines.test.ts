/*
 * Checks the short line of facts under a tile and under an article, in both languages and with the
 * category or sub-theme missing. Expected texts are written with plain spaces, so results go
 * through `_plain` before they are compared.
 */
import { ArticleSummary, Category } from '../data/models';
import type { Locale } from '../i18n';

import { articleMetaLine, tileMetaLine } from './meta_lines';

// The figure and its unit are held together by an unbreakable space.
const _plain = (text: string) => text.replace(/\u00a0/g, ' ');

/**
 * Its single sub-theme is `cleanse`, so a summary with the id `unknown` finds no name and shows
 * the minutes alone.
 */
const _category = Category.fromJson({
  id: 'wash',
  color1: '#D90404',
  color2: '#E0A63A',
  name: { fr: 'Lavage', en: 'Wash day' },
  subthemes: [{ id: 'cleanse', name: { fr: 'Nettoyer', en: 'Cleanse' } }],
});

/**
 * An absent argument leaves its key out of the JSON altogether; without `minutes` the line reads
 * "0 min".
 */
function _summary(subtheme: string | undefined, minutes?: number): ArticleSummary {
  return ArticleSummary.fromJson({
    id: 'a',
    category: 'wash',
    updatedAt: '1',
    title: { fr: 'T' },
    ...(subtheme === undefined ? {} : { subtheme }),
    ...(minutes === undefined ? {} : { minutes }),
  });
}

describe('tile meta line', () => {
  it.each<[Locale, ArticleSummary, Category | null, string]>([
    ['fr', _summary('cleanse', 3), _category, '3 min · Nettoyer'],
    ['en', _summary('cleanse', 3), _category, '3 min · Cleanse'],
    ['en', _summary(undefined, 3), _category, '3 min'],
    ['en', _summary('unknown', 3), _category, '3 min'],
    ['fr', _summary('cleanse', 3), null, '3 min'],
    ['fr', _summary(undefined), _category, '0 min'],
  ])('%s %#', (locale, summary, category, expected) => {
    expect(_plain(tileMetaLine(locale, summary, category))).toBe(expected);
    // Looks at the raw text, since `_plain` would hide a lost unbreakable space.
    expect(tileMetaLine(locale, summary, category)).toContain('\u00a0min');
  });
});

describe('article meta line', () => {
  it.each<[Locale, Category | null, string]>([
    ['fr', _category, 'Lavage · 3 min'],
    ['en', _category, 'Wash day · 3 min'],
    ['en', null, '3 min'],
  ])('%s %#', (locale, category, expected) => {
    expect(_plain(articleMetaLine(locale, _summary('cleanse', 3), category))).toBe(expected);
  });
});
