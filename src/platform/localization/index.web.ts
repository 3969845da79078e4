import { getCalendars } from 'expo-localization';

import { localeHourCycle, uses24HourCycle } from './hour_cycle';
import type { Localization } from './types';

export type { Localization } from './types';

export class ExpoLocalization implements Localization {
  deviceTimeZone(): string {
    return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  // Browsers leave the calendar's clock unknown; the browser's own formatting of an hour tells it.
  uses24HourClock(): boolean {
    return getCalendars()[0]?.uses24hourClock ?? uses24HourCycle(localeHourCycle());
  }
}
