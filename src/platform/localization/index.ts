/*
 * Reads time zone and clock from the device's first calendar, with Intl as the zone's fallback.
 */
import { getCalendars } from 'expo-localization';

import type { Localization } from './types';

export type { Localization } from './types';

export class ExpoLocalization implements Localization {
  deviceTimeZone(): string {
    return getCalendars()[0].timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  uses24HourClock(): boolean {
    // An unknown clock counts as 24-hour.
    return getCalendars()[0].uses24hourClock ?? true;
  }
}
