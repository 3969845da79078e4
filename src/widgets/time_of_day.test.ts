/*
 * Pins the clock formatting and the conversion between 24-hour and 12-hour figures, above all at
 * midnight and noon, where the remainder 0 has to read as 12.
 */
import { formatTimeOfDay, fromTwelveHour, toTwelveHour } from './time_of_day';
import type { DayPeriod } from './time_of_day';

describe('formatTimeOfDay', () => {
  it.each<[number, number, boolean, string]>([
    [18, 30, false, '6:30 PM'],
    [18, 30, true, '18:30'],
    [10, 0, false, '10:00 AM'],
    [10, 0, true, '10:00'],
    [0, 5, false, '12:05 AM'],
    [0, 5, true, '00:05'],
    [12, 0, false, '12:00 PM'],
    [12, 0, true, '12:00'],
    [6, 7, true, '06:07'],
    [23, 59, false, '11:59 PM'],
  ])('%i:%i with 24h=%p reads %p', (hour, minute, use24h, expected) => {
    expect(formatTimeOfDay(hour, minute, use24h)).toBe(expected);
  });
});

describe('twelve-hour conversion', () => {
  // Each row runs both ways, so the two functions must stay exact inverses: 0 gives 12 AM, and 12
  // AM gives 0 again.
  it.each<[number, number, DayPeriod]>([
    [0, 12, 'AM'],
    [1, 1, 'AM'],
    [11, 11, 'AM'],
    [12, 12, 'PM'],
    [13, 1, 'PM'],
    [23, 11, 'PM'],
  ])('hour %i is %i %s and back', (hour, hour12, period) => {
    expect(toTwelveHour(hour)).toEqual({ hour12, period });
    expect(fromTwelveHour(hour12, period)).toBe(hour);
  });

  // Covers the hours the table leaves out; an hour that came back shifted by 12 would show here.
  it('round-trips every hour of the day', () => {
    for (let hour = 0; hour < 24; hour++) {
      const { hour12, period } = toTwelveHour(hour);
      expect(fromTwelveHour(hour12, period)).toBe(hour);
    }
  });
});
