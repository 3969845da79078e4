import * as Notifications from 'expo-notifications';

import type { NotificationService, PermissionAnswer, WeeklyNotification } from './types';
import { expoWeekday } from './weekday';

export type { NotificationService, PermissionAnswer, WeeklyNotification } from './types';

/** Android local notifications through expo-notifications. */
export class ExpoNotificationService implements NotificationService {
  // The default icon is fixed at build time by the expo-notifications config plugin.
  async initialize(_defaultIcon: string): Promise<void> {}

  async registerForegroundHandler(): Promise<void> {
    // Without a handler a reminder that falls while the app is open would not show at all.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const { granted, canAskAgain } = await Notifications.requestPermissionsAsync();
    return { granted, canAskAgain };
  }

  async permissionGranted(): Promise<boolean> {
    return (await Notifications.getPermissionsAsync()).granted;
  }

  async cancel(id: number): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(String(id));
  }

  async scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    await this._ensureChannel(notification);
    // The weekly trigger fires at the next matching wall-clock time of the device's zone, which is
    // `firstDelivery` by construction, and then every week.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        channelId: notification.channelId,
        weekday: expoWeekday(notification.weekday),
        hour: notification.hour,
        minute: notification.minute,
      },
    });
  }

  /**
   * Creates the channel, or renames it in place when the language changed: Android then keeps the
   * importance, sound and vibration the user chose, and changes only the name and description.
   */
  private async _ensureChannel(notification: WeeklyNotification): Promise<void> {
    const existing = await Notifications.getNotificationChannelAsync(notification.channelId);
    if (
      existing !== null &&
      existing.name === notification.channelName &&
      existing.description === notification.channelDescription
    ) {
      return;
    }
    await Notifications.setNotificationChannelAsync(notification.channelId, {
      name: notification.channelName,
      description: notification.channelDescription,
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
}
