/**
 * The clock that a locale's hours are written on. The hour cycle is only resolved when the format
 * asks for an hour, so the hour field is requested.
 */
export function localeHourCycle(locale?: string): string | undefined {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
}

/** h23 and h24 run on the 24-hour clock, h11 and h12 on the 12-hour clock; none known counts as 24 hours. */
export function uses24HourCycle(hourCycle: string | undefined): boolean {
  return hourCycle !== 'h11' && hourCycle !== 'h12';
}
