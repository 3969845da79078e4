export interface WeeklyNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
  hour: number;
  minute: number;
  /** Zone name of the wall-clock time, e.g. "Europe/Paris". */
  timeZone: string;
  /** The first delivery, as computed by the caller; later ones repeat weekly on weekday, hour and minute. */
  firstDelivery: Date;
}

/** The platform's answer to a permission request. */
export interface PermissionAnswer {
  /** Null when the platform gave no answer. */
  granted: boolean | null;
  /** False once the platform no longer shows its dialog (refused for good): only the app's settings can allow it. */
  canAskAgain: boolean;
}

/** The platform's local-notification service. */
export interface NotificationService {
  initialize(defaultIcon: string): Promise<void>;
  /** Makes a notification that falls while the app is open show as it would with the app closed. */
  registerForegroundHandler(): Promise<void>;
  /** Asks for the runtime permission (answered at once, without a dialog, once refused for good). */
  requestPermission(): Promise<PermissionAnswer>;
  /** Whether posting is allowed now, without asking the user. */
  permissionGranted(): Promise<boolean>;
  cancel(id: number): Promise<void>;
  scheduleWeekly(notification: WeeklyNotification): Promise<void>;
}
