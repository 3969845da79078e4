/**
 * @jest-environment ./test/support/time_zone_environment.ts
 * @time-zone Europe/Paris
 */
import fc from 'fast-check';

import { FakeNotificationService } from '../platform/node/notifications';
import { MemoryPreferences } from '../platform/node/preferences';
import { expoWeekday } from '../platform/notifications/weekday';

import { isoWeekday, nextWeeklyOccurrence, ReminderService, ReminderSettings } from './reminder';

/**
 * Takes the month as people write it, 1 to 12, and subtracts one because Date counts months from
 * 0: `local(2026, 3, 7)` is 7 March. The date is built in the zone of the process, as
 * nextWeeklyOccurrence builds its candidates.
 */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

/**
 * Reads the local fields rather than toISOString, which would give UTC: 10:00 in Paris on
 * 2026-03-07 would come out as 09:00.
 */
function show(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

// Guards the rows on clock changes below. In a zone without summer time they would still pass,
// since both sides are local wall-clock times, but would no longer cross a change.
// getTimezoneOffset is UTC minus local time in minutes, hence the negative values east of
// Greenwich.
test('the process runs in the Paris zone', () => {
  expect(local(2026, 7, 1).getTimezoneOffset()).toBe(-120);
  expect(local(2026, 1, 1).getTimezoneOffset()).toBe(-60);
});

describe('nextWeeklyOccurrence', () => {
  // 2026-03-07 is a Saturday; summer time starts 2026-03-29 and ends 2026-10-25 in Paris.
  test.each([
    ['Saturday 09:59, same day at 10:00', local(2026, 3, 7, 9, 59), 10, 0, 6, '2026-03-07 10:00:00'],
    ['Saturday 10:00 exactly, next week', local(2026, 3, 7, 10, 0), 10, 0, 6, '2026-03-14 10:00:00'],
    ['Saturday 10:00:00.001, next week', local(2026, 3, 7, 10, 0, 0, 1), 10, 0, 6, '2026-03-14 10:00:00'],
    ['Sunday, the Saturday six days later', local(2026, 3, 8, 8, 0), 10, 0, 6, '2026-03-14 10:00:00'],
    ['Sunday as weekday 7', local(2026, 3, 7, 23, 59, 59), 0, 0, 7, '2026-03-08 00:00:00'],
    ['leap day, one day ahead', local(2028, 2, 29, 12, 0), 9, 30, 3, '2028-03-01 09:30:00'],
    ['across the end of a year', local(2026, 12, 31, 18, 0), 8, 15, 5, '2027-01-01 08:15:00'],
    ['across the spring change', local(2026, 3, 28, 12, 0), 10, 0, 1, '2026-03-30 10:00:00'],
    ['on the spring change day', local(2026, 3, 28, 12, 0), 10, 0, 7, '2026-03-29 10:00:00'],
    ['across the autumn change', local(2026, 10, 24, 12, 0), 10, 0, 1, '2026-10-26 10:00:00'],
  ])('%s', (_name, now, hour, minute, weekday, expected) => {
    // For "across the spring change", the search starts at Saturday 28 March 10:00 (weekday 6),
    // steps to Sunday 29 (7), then stops at Monday 30 (1). The night of the change is an hour
    // short, so adding 48 hours to the start would land on 11:00 instead of 10:00.
    expect(show(nextWeeklyOccurrence(now, hour, minute, weekday))).toBe(expected);
  });

  test('is strictly later, at most a week ahead, on the day and at the wall-clock time asked', () => {
    // Seven days plus one hour, because the week holding the autumn change lasts 169 hours. From
    // Saturday 2026-10-24 at exactly 10:00, the next Saturday 10:00 is that far away.
    const week = 7 * 86_400_000 + 3_600_000;
    fc.assert(
      fc.property(
        fc.date({ min: local(2024, 1, 1), max: local(2030, 12, 31), noInvalidDate: true }),
        // 02:xx does not exist on the spring change day.
        fc.integer({ min: 0, max: 23 }).filter((h) => h !== 2),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 1, max: 7 }),
        (now, hour, minute, weekday) => {
          const next = nextWeeklyOccurrence(now, hour, minute, weekday);
          // Strictly later: when `now` is exactly the time asked, the result must move on a week,
          // or a reminder could be set for a moment already reached.
          expect(next.getTime()).toBeGreaterThan(now.getTime());
          expect(next.getTime() - now.getTime()).toBeLessThanOrEqual(week);
          expect([isoWeekday(next), next.getHours(), next.getMinutes(), next.getSeconds()]).toEqual([
            weekday,
            hour,
            minute,
            0,
          ]);
        },
      ),
    );
  });

  // The search loop ends when isoWeekday, an integer from 1 to 7, equals the weekday asked. None
  // of these values can ever equal it, so the check has to come before the loop; 6.5 lies within
  // the range and is refused for not being an integer.
  test.each([0, 8, -1, 6.5, Number.NaN])('refuses weekday %p instead of searching forever', (weekday) => {
    expect(() => nextWeeklyOccurrence(local(2026, 3, 7), 10, 0, weekday)).toThrow(RangeError);
  });
});

// Expo counts from Sunday = 1, so our numbers shift up by one and Sunday wraps from 7 to 1. The
// rows cover the start of the range and both sides of the wrap.
test.each([
  [1, 2],
  [6, 7],
  [7, 1],
])('our weekday %i is Expo weekday %i', (ours, expo) => {
  expect(expoWeekday(ours)).toBe(expo);
});

test('ReminderSettings.copyWith keeps what it is not given', () => {
  const base = new ReminderSettings();
  expect({ ...base }).toEqual({ enabled: false, weekday: 6, hour: 10, minute: 0 });
  const changed = base.copyWith({ hour: 7, enabled: true });
  expect({ ...changed }).toEqual({ enabled: true, weekday: 6, hour: 7, minute: 0 });
  // The copy is a new object, so settings already handed out keep their values.
  expect({ ...base }).toEqual({ enabled: false, weekday: 6, hour: 10, minute: 0 });
  expect(Object.isFrozen(changed)).toBe(true);
});

describe('ReminderService', () => {
  // The fixed clock of the service: an hour before the default reminder, Saturday at 10:00, so
  // that reminder still falls on the same day.
  const saturdayMorning = local(2026, 3, 7, 9, 0);

  function setup(
    options: {
      stored?: Record<string, string | number | boolean>;
      permission?: boolean | null;
      canAskAgain?: boolean;
      zone?: string;
    } = {},
  ) {
    const notifications = new FakeNotificationService({
      permission: options.permission,
      canAskAgain: options.canAskAgain,
    });
    const preferences = new MemoryPreferences(options.stored);
    // Held in an object so that a test can change the name after the service is built; the
    // provider reads it again at each call.
    const zone = { name: options.zone ?? 'Europe/Paris' };
    const service = new ReminderService(
      notifications,
      preferences,
      { deviceTimeZone: () => zone.name },
      () => saturdayMorning,
    );
    return { service, notifications, preferences, zone };
  }

  // Each field falls back on its own: an out-of-range weekday becomes 6 while the hour 21 stored
  // beside it is kept. Values that cannot be read as their type count as absent.
  test.each([
    ['no stored keys', {}, { enabled: false, weekday: 6, hour: 10, minute: 0 }],
    [
      'every key stored',
      { reminder_enabled: true, reminder_weekday: 2, reminder_hour: 7, reminder_minute: 45 },
      { enabled: true, weekday: 2, hour: 7, minute: 45 },
    ],
    ['weekday 0', { reminder_weekday: 0 }, { enabled: false, weekday: 6, hour: 10, minute: 0 }],
    ['weekday 8', { reminder_weekday: 8, reminder_hour: 21 }, { enabled: false, weekday: 6, hour: 21, minute: 0 }],
    [
      'unreadable values',
      { reminder_enabled: 'yes', reminder_hour: '7h' },
      { enabled: false, weekday: 6, hour: 10, minute: 0 },
    ],
  ])('load with %s', async (_name, stored, expected) => {
    const { service, notifications } = setup({ stored });
    expect({ ...(await service.load()) }).toEqual(expected);
    // Loading reads the preferences without going through _init, so it works before the
    // notification service is ready.
    expect(notifications.calls).toEqual([]);
  });

  test('apply enabled stores the settings, initialises once, cancels then schedules notification 1', async () => {
    const { service, notifications, preferences } = setup();
    const settings = new ReminderSettings({ enabled: true, weekday: 1, hour: 18, minute: 30 });
    await service.apply(settings, 'Title', 'Body');

    expect(Object.fromEntries(preferences.values)).toEqual({
      reminder_enabled: 'true',
      reminder_weekday: '1',
      reminder_hour: '18',
      reminder_minute: '30',
    });
    // The cancel comes before the schedule even on a first run, when nothing is planned yet, so
    // apply needs no knowledge of earlier runs.
    expect(notifications.calls.map((call) => call.method)).toEqual(['initialize', 'cancel', 'scheduleWeekly']);
    expect(notifications.callsOf('initialize')[0]?.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(notifications.callsOf('cancel')[0]?.id).toBe(1);
    const scheduled = notifications.scheduled.get(1);
    // The channel texts are French because apply is called without its last argument. The clock
    // stands at Saturday 7 March, so the first Monday at 18:30 is the 9th.
    expect(scheduled).toEqual({
      id: 1,
      title: 'Title',
      body: 'Body',
      channelId: 'wash_day',
      channelName: 'Rappel wash day',
      channelDescription: 'Rappel hebdomadaire de ta routine capillaire',
      weekday: 1,
      hour: 18,
      minute: 30,
      timeZone: 'Europe/Paris',
      firstDelivery: local(2026, 3, 9, 18, 30),
    });
    expect(await service.load()).toEqual(settings);

    await service.apply(settings, 'Title', 'Body');
    expect(notifications.callsOf('initialize')).toHaveLength(1);
    expect(service.initialized).toBe(true);
  });

  test('apply disabled stores false and leaves nothing scheduled', async () => {
    const { service, notifications, preferences } = setup();
    await service.apply(new ReminderSettings({ enabled: true }), 'T', 'B');
    await service.apply(new ReminderSettings({ enabled: false }), '', '');
    expect(notifications.scheduled.size).toBe(0);
    // The one call comes from the first apply; the second returns right after the cancel, so its
    // empty title and body are never used.
    expect(notifications.callsOf('scheduleWeekly')).toHaveLength(1);
    expect(preferences.values.get('reminder_enabled')).toBe('false');
  });

  // All three calls share notification id 1. With the clock at 09:00, the last hour, 20:00, is
  // still ahead on the same Saturday.
  test('enabling then changing the hour twice leaves one notification at the last hour', async () => {
    const { service, notifications } = setup();
    const settings = new ReminderSettings({ enabled: true });
    for (const hour of [10, 11, 20]) await service.apply(settings.copyWith({ hour }), 'T', 'B');
    expect([...notifications.scheduled.values()].map((n) => [n.hour, show(n.firstDelivery)])).toEqual([
      [20, '2026-03-07 20:00:00'],
    ]);
  });

  // Anything but true counts as not granted, null included; canAskAgain then decides between
  // refused and blocked.
  test.each([
    [true, true, 'granted'],
    [false, true, 'refused'],
    [null, true, 'refused'],
    [false, false, 'blocked'],
    [null, false, 'blocked'],
  ])('requestPermission: granted %p, asks again %p: %p, after initialising', async (answer, again, expected) => {
    const { service, notifications } = setup({ permission: answer, canAskAgain: again });
    expect(await service.requestPermission()).toBe(expected);
    expect(notifications.calls.map((call) => call.method)).toEqual(['initialize', 'requestPermission']);
  });

  test('an unknown device zone fails _init; the next call tries again', async () => {
    const { service, notifications, preferences, zone } = setup({ zone: 'Mars/Olympus_Mons' });
    await expect(service.apply(new ReminderSettings({ enabled: true }), 'T', 'B')).rejects.toThrow(RangeError);
    // The settings are written before _init checks the zone, so they stay stored although the call
    // rejects and nothing is scheduled.
    expect(preferences.values.get('reminder_enabled')).toBe('true');
    expect(notifications.calls).toEqual([]);
    expect(service.initialized).toBe(false);

    zone.name = 'America/New_York';
    expect(await service.requestPermission()).toBe('granted');
    expect(service.initialized).toBe(true);
  });

  test('a failing notification initialisation ends apply and is retried next time', async () => {
    const { service, notifications } = setup();
    notifications.failOn('initialize', new Error('no service'));
    await expect(service.apply(new ReminderSettings({ enabled: true }), 'T', 'B')).rejects.toThrow('no service');
    // The flag is set after initialize resolves, so a failure leaves it false and the next call
    // tries again.
    expect(service.initialized).toBe(false);
    notifications.failOn('initialize', null);
    await service.apply(new ReminderSettings({ enabled: true }), 'T', 'B');
    // One failed attempt and one that succeeded: the fake records a call even when it makes it
    // fail.
    expect(notifications.callsOf('initialize')).toHaveLength(2);
    expect(notifications.scheduled.has(1)).toBe(true);
  });

  // Writing comes first in apply, so a reminder scheduled earlier is neither cancelled nor
  // replaced when the new settings cannot be stored.
  test('a failing preference write ends apply before the notification is touched', async () => {
    const { service, notifications, preferences } = setup();
    preferences.failWrites = new Error('storage full');
    await expect(service.apply(new ReminderSettings({ enabled: true }), 'T', 'B')).rejects.toThrow('storage full');
    expect(notifications.calls).toEqual([]);
  });
});
