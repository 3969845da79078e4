/*
 * Checks how hour cycles map to the 12- or 24-hour clock, first from fixed names, then from what
 * the runtime's Intl data gives for real locales.
 */
import { localeHourCycle, uses24HourCycle } from './hour_cycle';

describe('hour cycle', () => {
  it.each([
    ['h23', true],
    ['h24', true],
    ['h12', false],
    ['h11', false],
    [undefined, true],
  ])('%p is on the 24-hour clock: %p', (cycle, expected) => {
    expect(uses24HourCycle(cycle)).toBe(expected);
  });

  it.each([
    ['en-US', false],
    ['fr-FR', true],
    ['en-GB', true],
    ['ja-JP', true],
    ['en-AU', false],
  ])('the browser formatting of %s gives the 24-hour clock: %p', (locale, expected) => {
    expect(uses24HourCycle(localeHourCycle(locale))).toBe(expected);
  });

  it('is known only once an hour is asked for', () => {
    // Without an hour field the format resolves no cycle, which would wrongly count as 24 hours
    // for en-US.
    expect(new Intl.DateTimeFormat('en-US').resolvedOptions().hourCycle).toBeUndefined();
    expect(localeHourCycle('en-US')).toBe('h12');
  });
});
