import { t } from '../i18n';
import type { Locale } from '../i18n';

// Accessibility labels composed from the interface texts, which hold no dedicated ones.

/** A button text without the glyphs around it ("← Précédent" reads "Précédent"). */
export function spokenLabel(text: string): string {
  return text.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}.!?]+$/gu, '').trim();
}

/** The step page's previous-step button: "prev" without its arrow. */
export function previousStepLabel(locale: Locale): string {
  return spokenLabel(t(locale, 'prev'));
}

/**
 * The back arrow, named apart from the previous-step button: the first word of "wash_back"
 * ("Retour" / "Back"), as the table holds no text of its own for it.
 */
export function backLabel(locale: Locale): string {
  return t(locale, 'wash_back').split(/\s+/u)[0] ?? '';
}

/** The heart: names the favourites; its checked state tells whether the tip is one. */
export function favoriteLabel(locale: Locale, title: string): string {
  return title === '' ? t(locale, 'tab_favorites') : `${t(locale, 'tab_favorites')} · ${title}`;
}
