// Weekday names of the reminder card, Monday first: entry `weekday` - 1 names `weekday` (1 = Monday).
export const weekdayNames: Readonly<Record<string, readonly string[]>> = Object.freeze({
  fr: Object.freeze(['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche']),
  en: Object.freeze(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']),
});

/** The names for `locale`, French for a language the table does not hold. */
export function weekdayNamesFor(locale: string): readonly string[] {
  const names = Object.prototype.hasOwnProperty.call(weekdayNames, locale) ? weekdayNames[locale] : undefined;
  return names ?? weekdayNames['fr'] ?? [];
}

/** The name of `weekday` (1 to 7) for `locale`; empty for a day outside the week. */
export function weekdayName(locale: string, weekday: number): string {
  return weekdayNamesFor(locale)[weekday - 1] ?? '';
}
