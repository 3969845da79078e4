/*
 * Assembles a set of services that needs no device, built anew on each call so that one test's
 * recorded calls do not show up in another's.
 */
import type { AppServices } from '../../data/app_state';

import { FakeHaptics } from './fake_haptics';
import { FakeKeepAwake } from './fake_keep_awake';
import { FakeTimePicker } from './fake_time_picker';
import { NodeLocalization } from './localization';
import { FakeNotificationService } from './notifications';
import { MemoryPreferences } from './preferences';

/** The Node stand-ins for every device service, with `given` ones in their place. */
export function nodeServices(given: Partial<AppServices> = {}): AppServices {
  // `given` is spread last so its keys win, even a key whose value is undefined.
  return {
    preferences: new MemoryPreferences(),
    notifications: new FakeNotificationService(),
    localization: new NodeLocalization(),
    haptics: new FakeHaptics(),
    keepAwake: new FakeKeepAwake(),
    timePicker: new FakeTimePicker(),
    remindersAvailable: true,
    ...given,
  };
}
