/**
 * @jest-environment ./test/support/time_zone_environment.ts
 * @time-zone Europe/Paris
 */
import { snapshotOf, tipOf } from '../../test/support/catalogue_fixture';
import type { Locale } from '../i18n';

import { dayNumber, readLocale, reminderTexts } from './app_state';
import { foldText } from './catalogue_snapshot';
import type { ArticleSummary } from './models';

function summary(id: string, featured = false): ArticleSummary {
  return tipOf({ id, featured });
}

/** The tip of the day as the state picks it, from a catalogue of `tips`. */
function pickTipOfTheDay(tips: readonly ArticleSummary[], day: number): ArticleSummary | null {
  return snapshotOf(tips).tipOfTheDay(day);
}

test('the process runs in the Paris zone', () => {
  // The offset is UTC minus local time in minutes, so Paris in summer, two hours ahead, gives
  // -120. The day numbers around 29 March below depend on this zone.
  expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(-120);
});

// The expected values match whole 24-hour days from midnight on 1 January 2026 to local midnight
// of the given date, cut toward zero. Midnight on 30 March comes 88 days less one hour after the
// origin, hence 87; midnight on 1 July 2025 lies 184 days and one hour before it, hence -184.
describe('dayNumber', () => {
  test.each([
    ['1 January 2026 at midnight', new Date(2026, 0, 1, 0, 0), 0],
    ['1 January 2026 late evening', new Date(2026, 0, 1, 23, 59, 59, 999), 0],
    ['2 January 2026', new Date(2026, 0, 2, 0, 0, 1), 1],
    ['31 December 2025', new Date(2025, 11, 31, 12, 0), -1],
    ['1 January 2025', new Date(2025, 0, 1, 8, 0), -365],
    ['28 March 2026, before the spring change', new Date(2026, 2, 28, 12, 0), 86],
    ['29 March 2026, the change day itself', new Date(2026, 2, 29, 12, 0), 87],
    ['30 March 2026, an hour short of 88 days', new Date(2026, 2, 30, 12, 0), 87],
    ['1 January 2027, a whole year again', new Date(2027, 0, 1, 9, 0), 365],
    ['1 July 2025, summer before the origin', new Date(2025, 6, 1, 9, 0), -184],
  ])('%s', (_name, now, expected) => {
    expect(dayNumber(now)).toBe(expected);
  });
});

describe('tip of the day', () => {
  // Out of order and with the unfeatured `x`, so the results show that only featured tips count
  // and that they are sorted by id. The day number wraps over the three: 31 December is day -1 and
  // gives `C`, 29 December is day -3 and gives `A`.
  const abc = [summary('C', true), summary('x'), summary('A', true), summary('B', true)];

  test.each([
    ['1 January 2026', new Date(2026, 0, 1, 10), 'A'],
    ['2 January 2026', new Date(2026, 0, 2, 10), 'B'],
    ['3 January 2026', new Date(2026, 0, 3, 10), 'C'],
    ['4 January 2026', new Date(2026, 0, 4, 10), 'A'],
    ['31 December 2025', new Date(2025, 11, 31, 10), 'C'],
    ['29 December 2025', new Date(2025, 11, 29, 10), 'A'],
  ])('three featured tips on %s', (_name, now, expected) => {
    expect(pickTipOfTheDay(abc, dayNumber(now))?.id).toBe(expected);
  });

  // By code unit `Z` is 0x5A, `z` 0x7A and `é` 0xE9; a language-aware sort would put `é` first.
  test.each([
    ['none featured: every tip takes its turn', [summary('b'), summary('a')], [0, 1, 2], ['a', 'b', 'a']],
    ['one featured: that tip every day', [summary('b'), summary('a', true), summary('c')], [0, 1, -7], ['a', 'a', 'a']],
    ['ids sorted by code unit', [summary('é'), summary('z'), summary('Z')], [0, 1, 2], ['Z', 'z', 'é']],
  ])('%s', (_name, tips, days, expected) => {
    expect(days.map((day) => pickTipOfTheDay(tips, day)?.id)).toEqual(expected);
  });

  test('no tips, no tip of the day', () => {
    expect(pickTipOfTheDay([], 0)).toBeNull();
  });
});

describe('foldText', () => {
  // One letter comes out for each letter in, so a shift between accented and plain letters would
  // show here.
  test('folds each accented letter of the table to its plain letter, upper case included', () => {
    const accented = 'àâäáãçéèêëíìîïñóòôöõúùûüýÿœ';
    expect(foldText(accented)).toBe('aaaaaceeeeiiiinooooouuuuyyo');
    expect(foldText(accented.toUpperCase())).toBe('aaaaaceeeeiiiinooooouuuuyyo');
  });

  // `œ` becomes a single `o`, so `Cœur` gives `cour`, not `coeur`. Letters outside the table, such
  // as `å`, `ß` and `ø`, keep their form apart from case, and trimming takes the no-break space
  // too.
  test.each([
    ['  ÉTÉ  ', 'ete'],
    ['Cœur', 'cour'],
    ['Œuf', 'ouf'],
    ['   ', ''],
    ['\t\nMasque\u00a0', 'masque'],
    ['Ångström ß ø', 'ångstrom ß ø'],
    ['Noël à Zürich', 'noel a zurich'],
  ])('%p folds to %p', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

test.each<[Locale, string, string]>([
  ['en', 'Wash day 💜', 'Time for your 6-step hair routine.'],
  ['fr', 'C\u2019est ton wash day 💜', 'C\u2019est l\u2019heure de ta routine capillaire en 6 étapes.'],
])('reminder texts for %p', (locale, title, body) => {
  expect(reminderTexts(locale)).toEqual({ title, body });
});

// Only exact `en` and `fr` are kept; null, another language or a different case falls back to
// `fr`.
test.each([
  ['en', 'en'],
  ['fr', 'fr'],
  ['de', 'fr'],
  [null, 'fr'],
  ['EN', 'fr'],
])('a stored language %p reads as %p', (stored, locale) => {
  expect(readLocale(stored)).toBe(locale);
});
