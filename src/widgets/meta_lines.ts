import type { ArticleSummary, Category, SubTheme } from '../data/models';
import { tr } from '../data/models';
import { t } from '../i18n';
import type { Locale } from '../i18n';

import { keepTogether } from './typeset';

/** The sub-theme the category lists under the summary's id, if any. */
export function subThemeOf(summary: ArticleSummary, category: Category | null): SubTheme | null {
  if (category === null || summary.subtheme === null) return null;
  return category.subthemes.find((s) => s.id === summary.subtheme) ?? null;
}

// "{n} min" in each language, typeset once: a list draws it on every tile.
const _minutesTexts = new Map<string, string>();

function _minutes(locale: Locale, minutes: number): string {
  const key = `${locale} ${minutes}`;
  let text = _minutesTexts.get(key);
  if (text === undefined) {
    text = keepTogether(t(locale, 'min', { n: String(minutes) }));
    _minutesTexts.set(key, text);
  }
  return text;
}

/** "{n} min", then the sub-theme's name when there is one, joined with " · ". */
export function tileMetaLine(locale: Locale, summary: ArticleSummary, category: Category | null): string {
  const parts = [_minutes(locale, summary.minutes)];
  const subtheme = subThemeOf(summary, category);
  if (subtheme !== null) parts.push(tr(subtheme.name, locale));
  return parts.join(' · ');
}

/** The category's name when there is one, then "{n} min", joined with " · ". */
export function articleMetaLine(locale: Locale, summary: ArticleSummary, category: Category | null): string {
  const parts: string[] = [];
  if (category !== null) parts.push(tr(category.name, locale));
  parts.push(_minutes(locale, summary.minutes));
  return parts.join(' · ');
}
