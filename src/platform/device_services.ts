/*
 * Gathers the platform's services into the one object that the app state takes. Preferences,
 * notifications and localization are new instances at each call; haptics, keep-awake, the time
 * picker and the foreground events are the objects their modules share.
 */
import type { AppServices } from '../data/app_state';

import { foregroundEvents } from './foreground';
import { haptics } from './haptics';
import { keepAwake } from './keep_awake';
import { ExpoLocalization } from './localization';
import { ExpoNotificationService } from './notifications';
import { remindersOnThisDevice } from './notifications/availability';
import { AsyncStoragePreferences } from './preferences';
import { timePicker } from './time_picker';

/** The device's services for the app, each in its form for this platform. */
export function deviceServices(): AppServices {
  return {
    preferences: new AsyncStoragePreferences(),
    notifications: new ExpoNotificationService(),
    localization: new ExpoLocalization(),
    haptics,
    keepAwake,
    timePicker,
    remindersAvailable: remindersOnThisDevice,
    foreground: foregroundEvents,
  };
}
