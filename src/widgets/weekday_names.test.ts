/*
 * Checks the lookup of weekday names by language and day number, including unknown languages and
 * days outside 1 to 7.
 */
import { weekdayName, weekdayNamesFor } from './weekday_names';

describe('weekday names', () => {
  // "constructor" is a name every plain object inherits; only the own-property check sends it to
  // French. Day 0 looks up index -1, which gives the empty text.
  it.each<[string, number, string]>([
    ['fr', 1, 'lundi'],
    ['fr', 6, 'samedi'],
    ['fr', 7, 'dimanche'],
    ['en', 1, 'Monday'],
    ['en', 6, 'Saturday'],
    ['en', 7, 'Sunday'],
    ['de', 3, 'mercredi'],
    ['constructor', 2, 'mardi'],
    ['fr', 0, ''],
    ['en', 8, ''],
  ])('%s day %i is %p', (locale, weekday, expected) => {
    expect(weekdayName(locale, weekday)).toBe(expected);
  });

  it('holds seven names per language, Monday first', () => {
    expect(weekdayNamesFor('en')).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    expect(weekdayNamesFor('fr')).toEqual(['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche']);
  });
});
