/*
 * Pins the accessibility labels built from interface texts, in French and English, so that a
 * reworded text which breaks a derived label is noticed.
 */
import type { Locale } from '../i18n';

import { backLabel, favoriteLabel, previousStepLabel, spokenLabel } from './labels';

describe('composed accessibility labels', () => {
  it.each<[Locale, string, string]>([
    ['fr', 'Retour', 'Précédent'],
    ['en', 'Back', 'Previous'],
  ])('in %s the back arrow reads %s, apart from the previous step, %s', (locale, back, previous) => {
    expect(backLabel(locale)).toBe(back);
    expect(previousStepLabel(locale)).toBe(previous);
  });

  it.each([
    ['← Précédent', 'Précédent'],
    ['✕ Quitter', 'Quitter'],
    ['Étape 4 : Masque →', 'Étape 4 : Masque'],
    ['Terminer 🎉', 'Terminer'],
    ['▶ Commencer mon wash day', 'Commencer mon wash day'],
  ])('%p is spoken %p', (text, expected) => {
    // Only the ends are stripped: "Étape 4 : Masque →" loses its arrow but keeps the colon inside.
    expect(spokenLabel(text)).toBe(expected);
  });

  it.each<[Locale, string, string]>([
    ['fr', 'Rincer', 'Favoris · Rincer'],
    ['en', 'Rinse', 'Favorites · Rinse'],
    ['en', '', 'Favorites'],
  ])('heart in %s for %p', (locale, title, expected) => {
    // An empty title must leave no dangling separator, hence plain "Favorites".
    expect(favoriteLabel(locale, title)).toBe(expected);
  });
});
