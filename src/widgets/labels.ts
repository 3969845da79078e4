import { t } from '../i18n';

// Accessibility labels composed from the interface texts, which hold no dedicated ones.

/** The back arrow: "prev" without its arrow glyph. */
export function backLabel(locale: string): string {
  return t(locale, 'prev').replace(/^\W+/u, '').trim();
}

/** The heart: names the favourites; its checked state tells whether the tip is one. */
export function favoriteLabel(locale: string, title: string): string {
  return title === '' ? t(locale, 'tab_favorites') : `${t(locale, 'tab_favorites')} · ${title}`;
}
