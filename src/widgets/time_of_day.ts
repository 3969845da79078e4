// Time-of-day formatting and parsing for the reminder card and its web time picker.
// These follow the UI toolkit's own English conventions (AM/PM), whatever the interface language.

export type DayPeriod = 'AM' | 'PM';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

function _twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "6:30 PM" on the 12-hour clock, "18:30" on the 24-hour clock. */
export function formatTimeOfDay(hour: number, minute: number, use24h: boolean): string {
  if (use24h) return `${_twoDigits(hour)}:${_twoDigits(minute)}`;
  const { hour12, period } = toTwelveHour(hour);
  return `${hour12}:${_twoDigits(minute)} ${period}`;
}

/** 0 → 12 AM, 12 → 12 PM, 18 → 6 PM. */
export function toTwelveHour(hour: number): { hour12: number; period: DayPeriod } {
  const period: DayPeriod = hour < 12 ? 'AM' : 'PM';
  const rest = hour % 12;
  return { hour12: rest === 0 ? 12 : rest, period };
}

/** 12 AM → 0, 12 PM → 12, 6 PM → 18. */
export function fromTwelveHour(hour12: number, period: DayPeriod): number {
  const rest = hour12 % 12;
  return period === 'AM' ? rest : rest + 12;
}

function _parseDigits(text: string, max: number, min: number): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,2}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= min && value <= max ? value : null;
}

/**
 * The time typed into the picker's hour and minute fields, or null when a field is not a valid number.
 * `period` is null on the 24-hour clock, where the hour runs 0–23; otherwise it runs 1–12.
 */
export function parseTimeInput(hourText: string, minuteText: string, period: DayPeriod | null): TimeOfDay | null {
  const minute = _parseDigits(minuteText, 59, 0);
  if (minute === null) return null;
  if (period === null) {
    const hour = _parseDigits(hourText, 23, 0);
    return hour === null ? null : { hour, minute };
  }
  const hour12 = _parseDigits(hourText, 12, 1);
  return hour12 === null ? null : { hour: fromTwelveHour(hour12, period), minute };
}

/** The texts the picker's fields start with for a stored time. */
export function timeInputTexts(
  hour: number,
  minute: number,
  use24h: boolean,
): { hourText: string; minuteText: string; period: DayPeriod | null } {
  const minuteText = _twoDigits(minute);
  if (use24h) return { hourText: _twoDigits(hour), minuteText, period: null };
  const { hour12, period } = toTwelveHour(hour);
  return { hourText: String(hour12), minuteText, period };
}
