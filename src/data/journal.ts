// The wash-day journal as plain values, and the texts it shows: days counted as the user's calendar days in
// a given time zone, durations and long dates in the interface language.

import { t } from '../i18n';
import type { Locale } from '../i18n';

/** One wash day kept in the journal. */
export interface JournalEntry {
  readonly id: number;
  /** Milliseconds since the epoch: when the guided wash day started, or the day chosen for one logged by hand. */
  readonly startedAt: number;
  /** When the guided wash day was finished; none for one logged by hand. */
  readonly endedAt: number | null;
  /** Steps done in the guide; none for one logged by hand. */
  readonly steps: number | null;
  readonly note: string;
}

/** The longest note an entry keeps. */
export const noteMaxLength = 500;

/** How many days before today a wash day can be logged by hand. */
export const logDaysBack = 13;

const _nbsp = '\u00a0';
const _dayMs = 86_400_000;

/** A note as kept: trimmed, cut at its limit (by code points, never inside a character). */
export function cleanNote(text: string): string {
  const chars = Array.from(text.trim());
  return chars.length <= noteMaxLength ? chars.join('') : chars.slice(0, noteMaxLength).join('').trimEnd();
}

const _dayParts = new Map<string, Intl.DateTimeFormat | null>();

function _zoneFormat(zone: string): Intl.DateTimeFormat | null {
  let format = _dayParts.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric' });
      if (typeof format.formatToParts !== 'function') format = null;
    } catch {
      format = null;
    }
    _dayParts.set(zone, format);
  }
  return format;
}

/**
 * The calendar date of `instant` in `zone` (a time-zone database name), as year, month (1–12) and day. An
 * engine that cannot place an instant in a named zone gives its own local date, which is the device's.
 */
export function calendarDate(instant: number, zone: string): { year: number; month: number; day: number } {
  const format = _zoneFormat(zone);
  if (format === null) {
    const local = new Date(instant);
    return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(instant))) {
    if (part.type === 'year' || part.type === 'month' || part.type === 'day') parts[part.type] = Number(part.value);
  }
  return { year: parts['year'] ?? 1970, month: parts['month'] ?? 1, day: parts['day'] ?? 1 };
}

/** A count of calendar days: the same for every instant of one date in `zone`, whatever its length. */
export function calendarDay(instant: number, zone: string): number {
  const { year, month, day } = calendarDate(instant, zone);
  return Math.round(Date.UTC(year, month - 1, day) / _dayMs);
}

/** Calendar days from the date of `then` to the date of `now` in `zone`; a later `then` counts as today. */
export function daysAgo(then: number, now: number, zone: string): number {
  return Math.max(0, calendarDay(now, zone) - calendarDay(then, zone));
}

/** "aujourd’hui", "hier", "il y a 3 jours"… */
export function relativeDayText(locale: Locale, days: number): string {
  if (days <= 0) return t(locale, 'journal_today');
  if (days === 1) return t(locale, 'journal_yesterday');
  return t(locale, 'journal_days_ago', { n: String(days) });
}

/** The routine's line about the last wash day, or none before the first entry. */
export function lastWashDayText(
  locale: Locale,
  entries: readonly JournalEntry[],
  now: number,
  zone: string,
): string | null {
  const last = entries[0];
  if (last === undefined) return null;
  return t(locale, 'journal_last', { when: relativeDayText(locale, daysAgo(last.startedAt, now, zone)) });
}

/** "2 h 10" / "2 h 10 min", "45 min", "2 h", with non-breaking spaces; none for an entry without an end. */
export function durationText(locale: Locale, ms: number | null): string | null {
  if (ms === null || !Number.isFinite(ms) || ms < 0) return null;
  const minutes = Math.max(1, Math.round(ms / 60_000));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest}${_nbsp}min`;
  if (rest === 0) return `${hours}${_nbsp}h`;
  if (locale === 'fr') return `${hours}${_nbsp}h${_nbsp}${String(rest).padStart(2, '0')}`;
  return `${hours}${_nbsp}h${_nbsp}${rest}${_nbsp}min`;
}

export function entryDuration(entry: JournalEntry): number | null {
  return entry.endedAt === null ? null : entry.endedAt - entry.startedAt;
}

// Our own names: the long date must follow the interface language on every engine, whatever its Intl holds.
const _weekdays: Readonly<Record<Locale, readonly string[]>> = {
  fr: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};
const _months: Readonly<Record<Locale, readonly string[]>> = {
  fr: [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

/** "dimanche 20 décembre 2026" / "Sunday, December 20, 2026": the date of `instant` in `zone`. */
export function longDate(locale: Locale, instant: number, zone: string): string {
  const { year, month, day } = calendarDate(instant, zone);
  const weekday = _weekdays[locale][new Date(Date.UTC(year, month - 1, day)).getUTCDay()] ?? '';
  const monthName = _months[locale][month - 1] ?? '';
  return locale === 'fr' ? `${weekday} ${day} ${monthName} ${year}` : `${weekday}, ${monthName} ${day}, ${year}`;
}

/**
 * The instant kept for a wash day logged by hand `daysBack` days before `now`: noon of that calendar date in
 * `zone`, so that it stays on its date whatever the hour's shifts around it.
 */
export function loggedDayInstant(now: number, daysBack: number, zone: string): number {
  const { year, month, day } = calendarDate(now, zone);
  const target = Date.UTC(year, month - 1, day - daysBack, 12);
  // Noon in UTC is within 14 hours of noon anywhere: step to the instant whose date in the zone is the target's.
  const wanted = Math.round(Date.UTC(year, month - 1, day - daysBack) / _dayMs);
  for (const shift of [0, -1, 1]) {
    const candidate = target + shift * 12 * 3_600_000;
    if (calendarDay(candidate, zone) === wanted) return candidate;
  }
  return target;
}

/** Newest first; the same start keeps the latest added first. */
export function sortEntries(entries: readonly JournalEntry[]): JournalEntry[] {
  return [...entries].sort((a, b) => b.startedAt - a.startedAt || b.id - a.id);
}
