/*
 * Pins down the journal's date arithmetic and its French and English texts. Instants are written
 * with their UTC offset, so they mean the same moment wherever the tests run, and the zone is
 * passed in explicitly. The cases gather around midnight and the two clock changes, where counting
 * elapsed hours and counting calendar days part ways. Long dates and hand-logged days are also
 * checked against `Intl`, which serves as a second opinion on the code's own computation.
 */
import {
  calendarDate,
  calendarDay,
  cleanNote,
  daysAgo,
  durationText,
  lastWashDayText,
  loggedDayInstant,
  longDate,
  relativeDayText,
} from './journal';
import type { JournalEntry } from './journal';

const paris = 'Europe/Paris';
const at = (iso: string) => Date.parse(iso);
/**
 * Lets the expected durations be typed with ordinary spaces, though the code joins number and unit
 * with non-breaking ones.
 */
const nb = (text: string) => text.replace(/ /g, '\u00a0');

describe('days counted as calendar days in the zone', () => {
  // Elapsed time would mislead here. Over the spring change only 23 hours pass, yet the answer is
  // 1 day; over the autumn change 24 hours 40 minutes pass, yet both instants share a date and the
  // answer is 0.
  it.each([
    ['23:50 is yesterday at 00:10', '2026-12-19T23:50:00+01:00', '2026-12-20T00:10:00+01:00', 1],
    ['the same day from 00:00 to 23:59', '2026-12-20T00:00:00+01:00', '2026-12-20T23:59:59+01:00', 0],
    ['two days', '2026-12-18T12:00:00+01:00', '2026-12-20T08:00:00+01:00', 2],
    ['thirteen days', '2026-12-07T21:00:00+01:00', '2026-12-20T09:00:00+01:00', 13],
    ['across the spring change (a 23-hour day)', '2026-03-28T23:30:00+01:00', '2026-03-29T23:30:00+02:00', 1],
    ['across the autumn change (a 25-hour day)', '2026-10-25T00:10:00+02:00', '2026-10-25T23:50:00+01:00', 0],
    ['a week over the spring change', '2026-03-25T00:30:00+01:00', '2026-04-01T00:30:00+02:00', 7],
    ['a later entry (clock set back) is today', '2026-12-20T10:00:00+01:00', '2026-12-20T09:00:00+01:00', 0],
  ])('%s', (_name, then, now, days) => {
    expect(daysAgo(at(then), at(now), paris)).toBe(days);
  });

  // `Intl.DateTimeFormat` throws on an unknown zone, which `calendarDate` turns into the local
  // date. The expected value uses the same local getters, so the test holds in whatever zone the
  // process runs.
  it('falls back on the engine’s local date for a zone it cannot place', () => {
    const instant = at('2026-12-20T23:30:00Z');
    const local = new Date(instant);
    expect(calendarDate(instant, 'Nowhere/Atlantis')).toEqual({
      year: local.getFullYear(),
      month: local.getMonth() + 1,
      day: local.getDate(),
    });
  });

  it('follows the zone it is given, not the process', () => {
    // This instant is 08:30 on the 21st in Tokyo but 18:30 on the 20th in New York.
    const instant = at('2026-12-20T23:30:00Z');
    expect(calendarDay(instant, 'Asia/Tokyo') - calendarDay(instant, 'America/New_York')).toBe(1);
  });
});

describe('texts', () => {
  it.each([
    [0, 'aujourd’hui', 'today'],
    [1, 'hier', 'yesterday'],
    [2, 'il y a 2 jours', '2 days ago'],
    [13, 'il y a 13 jours', '13 days ago'],
  ])('%i days', (days, fr, en) => {
    expect([relativeDayText('fr', days), relativeDayText('en', days)]).toEqual([fr, en]);
  });

  // 125 minutes leave a rest of 5, padded to 05 in French only. 0.2 minutes is 12 seconds, which
  // rounds to 0 and is raised to the minimum of 1.
  it.each([
    [130, '2 h 10', '2 h 10 min'],
    [125, '2 h 05', '2 h 5 min'],
    [120, '2 h', '2 h'],
    [45, '45 min', '45 min'],
    [0.2, '1 min', '1 min'],
  ])('%d minutes', (minutes, fr, en) => {
    const ms = minutes * 60_000;
    expect([durationText('fr', ms), durationText('en', ms)]).toEqual([nb(fr), nb(en)]);
  });

  it('has no duration for an entry without an end', () => {
    expect(durationText('fr', null)).toBeNull();
  });

  it('says the last wash day from the newest entry, nothing before the first', () => {
    // Started twenty minutes before `now`, but on the other side of midnight in Paris, hence
    // "yesterday".
    const entry: JournalEntry = {
      id: 1,
      startedAt: at('2026-12-19T23:50:00+01:00'),
      endedAt: null,
      steps: null,
      note: '',
    };
    const now = at('2026-12-20T00:10:00+01:00');
    expect(lastWashDayText('fr', [entry], now, paris)).toBe('Dernier wash day : hier');
    expect(lastWashDayText('en', [entry], now, paris)).toBe('Last wash day: yesterday');
    expect(lastWashDayText('en', [], now, paris)).toBeNull();
  });

  it('writes the long date in the interface language', () => {
    // In UTC this is still 23:30 on the 19th, so a date taken without the zone would be a day
    // early.
    const instant = at('2026-12-20T00:30:00+01:00');
    expect(longDate('fr', instant, paris)).toBe('dimanche 20 décembre 2026');
    expect(longDate('en', instant, paris)).toBe('Sunday, December 20, 2026');
  });

  it('writes every date of a year as the full date style of Intl does', () => {
    const formats = {
      fr: new Intl.DateTimeFormat('fr-FR', { dateStyle: 'full', timeZone: paris }),
      en: new Intl.DateTimeFormat('en-US', { dateStyle: 'full', timeZone: paris }),
    };
    // 2028 is a leap year, so 366 steps reach 31 December. Starting from noon, the hour gained in
    // summer only moves the clock to 13:00 and no date is skipped or repeated.
    for (let day = 0; day < 366; day += 1) {
      const instant = at('2028-01-01T12:00:00+01:00') + day * 86_400_000;
      for (const locale of ['fr', 'en'] as const) {
        expect(longDate(locale, instant, paris)).toBe(formats[locale].format(instant));
      }
    }
  });
});

describe('a wash day logged by hand', () => {
  it.each([
    ['today', '2026-12-20T00:05:00+01:00', 0, '2026-12-20'],
    ['yesterday just after midnight', '2026-12-20T00:05:00+01:00', 1, '2026-12-19'],
    ['thirteen days back over the spring change', '2026-04-05T23:55:00+02:00', 13, '2026-03-23'],
    ['the day of the autumn change', '2026-10-26T01:00:00+01:00', 1, '2026-10-25'],
  ])('%s', (_name, now, back, date) => {
    const instant = loggedDayInstant(at(now), back, paris);
    expect(daysAgo(instant, at(now), paris)).toBe(back);
    // The `en-CA` format writes year-month-day, so the date is checked without going through the
    // journal's own functions.
    expect(new Intl.DateTimeFormat('en-CA', { timeZone: paris }).format(instant)).toBe(date);
  });
});

it('trims a note and keeps an empty one empty', () => {
  expect(cleanNote('  \n ')).toBe('');
  expect(cleanNote(' Karité ')).toBe('Karité');
});
