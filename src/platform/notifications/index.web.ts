import type { NotificationService, PermissionAnswer, WeeklyNotification } from './types';

export type { NotificationService, PermissionAnswer, WeeklyNotification } from './types';

/** The web has no scheduled local notifications: permission is never granted and the rest does nothing. */
export class ExpoNotificationService implements NotificationService {
  async initialize(_defaultIcon: string): Promise<void> {}

  async registerForegroundHandler(): Promise<void> {}

  async requestPermission(): Promise<PermissionAnswer> {
    return { granted: false, canAskAgain: false };
  }

  async permissionGranted(): Promise<boolean> {
    return false;
  }

  async cancel(_id: number): Promise<void> {}

  async scheduleWeekly(_notification: WeeklyNotification): Promise<void> {}
}
