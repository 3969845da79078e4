// Time-of-day formatting for the reminder card's time button.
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
