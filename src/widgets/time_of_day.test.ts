import { formatTimeOfDay, fromTwelveHour, parseTimeInput, timeInputTexts, toTwelveHour } from './time_of_day';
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

  it('round-trips every hour of the day', () => {
    for (let hour = 0; hour < 24; hour++) {
      const { hour12, period } = toTwelveHour(hour);
      expect(fromTwelveHour(hour12, period)).toBe(hour);
    }
  });
});

describe('parseTimeInput', () => {
  it.each<[string, string, DayPeriod | null, { hour: number; minute: number } | null]>([
    ['18', '30', null, { hour: 18, minute: 30 }],
    ['0', '0', null, { hour: 0, minute: 0 }],
    [' 7 ', '05', null, { hour: 7, minute: 5 }],
    ['24', '00', null, null],
    ['23', '60', null, null],
    ['', '30', null, null],
    ['1a', '30', null, null],
    ['-1', '30', null, null],
    ['6', '30', 'PM', { hour: 18, minute: 30 }],
    ['12', '00', 'AM', { hour: 0, minute: 0 }],
    ['12', '00', 'PM', { hour: 12, minute: 0 }],
    ['0', '00', 'AM', null],
    ['13', '00', 'PM', null],
    ['6', '', 'AM', null],
    ['6', '123', 'AM', null],
  ])('hour %p minute %p period %p gives %p', (hourText, minuteText, period, expected) => {
    expect(parseTimeInput(hourText, minuteText, period)).toEqual(expected);
  });
});

describe('timeInputTexts', () => {
  it.each<[number, number, boolean, { hourText: string; minuteText: string; period: DayPeriod | null }]>([
    [18, 30, true, { hourText: '18', minuteText: '30', period: null }],
    [6, 5, true, { hourText: '06', minuteText: '05', period: null }],
    [18, 30, false, { hourText: '6', minuteText: '30', period: 'PM' }],
    [0, 0, false, { hourText: '12', minuteText: '00', period: 'AM' }],
  ])('%i:%i with 24h=%p starts the fields at %j', (hour, minute, use24h, expected) => {
    const texts = timeInputTexts(hour, minute, use24h);
    expect(texts).toEqual(expected);
    expect(parseTimeInput(texts.hourText, texts.minuteText, texts.period)).toEqual({ hour, minute });
  });
});
