/*
 * Pins where spaces become unbreakable and when written line breaks give way to wrapping.
 */
import { fitLineBreaks, keepTogether } from './typeset';

const nb = '\u00a0';

// "min" has at most three letters and is tied to its figure; "étapes" is longer, so "3 étapes"
// keeps its ordinary space.
it.each([
  ['2 min', `2${nb}min`],
  ['1 h 30 à 3 h 45', `1${nb}h${nb}30 à${nb}3${nb}h${nb}45`],
  ['1½ to 3¾ hours', `1½ to${nb}3¾ hours`],
  ['3 étapes', '3 étapes'],
  ['← Précédent', `←${nb}Précédent`],
  ['Étape 3 : Après-shampoing →', `Étape 3${nb}: Après-shampoing${nb}→`],
  ['Bravo, wash day terminé ! 🎉', `Bravo, wash day terminé${nb}!${nb}🎉`],
  ['✕ Quitter', `✕${nb}Quitter`],
  ['la pastille « NEW »', `la pastille «${nb}NEW${nb}»`],
  ['Step 3: After-wash →', `Step 3: After-wash${nb}→`],
])('keepTogether(%p)', (text, expected) => {
  expect(keepTogether(text)).toBe(expected);
});

// "Take care of" is 12 characters: 12 × 0.62 × 30 × 1.6 = 357.1, which fits 360 but not 328.
it.each([
  ['Prends soin de\ntes cheveux', 328, 1, 'Prends soin de\ntes cheveux'],
  ['Prends soin de\ntes cheveux', 328, 1.6, 'Prends soin de tes cheveux'],
  ['Take care of\nyour hair', 360, 1.6, 'Take care of\nyour hair'],
  ['Take care of\nyour hair', 328, 1.6, 'Take care of your hair'],
])('fitLineBreaks(%p, %d, 30, %d)', (text, width, scale, expected) => {
  expect(fitLineBreaks(text, width, 30, scale)).toBe(expected);
});
