import { t } from '../i18n';
import type { Locale } from '../i18n';
import type { Localization } from '../platform/localization/types';
import type { NotificationService } from '../platform/notifications/types';
import type { Preferences } from '../platform/preferences/types';

export interface ReminderFields {
  enabled: boolean;
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
  hour: number;
  minute: number;
}

export class ReminderSettings implements ReminderFields {
  readonly enabled: boolean;
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;

  constructor(fields: Partial<ReminderFields> = {}) {
    this.enabled = fields.enabled ?? false;
    this.weekday = fields.weekday ?? 6;
    this.hour = fields.hour ?? 10;
    this.minute = fields.minute ?? 0;
    Object.freeze(this);
  }

  copyWith(changes: Partial<ReminderFields>): ReminderSettings {
    return new ReminderSettings({
      enabled: changes.enabled ?? this.enabled,
      weekday: changes.weekday ?? this.weekday,
      hour: changes.hour ?? this.hour,
      minute: changes.minute ?? this.minute,
    });
  }
}

export const reminderKeys = {
  enabled: 'reminder_enabled',
  weekday: 'reminder_weekday',
  hour: 'reminder_hour',
  minute: 'reminder_minute',
} as const;

export const reminderNotification = {
  id: 1,
  channelId: 'wash_day',
  defaultIcon: '@mipmap/ic_launcher',
} as const;

/** How the system's notification settings name the reminder's channel. */
export interface ReminderChannelTexts {
  readonly name: string;
  readonly description: string;
}

export function reminderChannelTexts(locale: Locale): ReminderChannelTexts {
  return { name: t(locale, 'reminder_channel_name'), description: t(locale, 'reminder_channel_description') };
}

/** The answer to a permission request; `blocked` once the platform answers without asking (refused for good). */
export type PermissionOutcome = 'granted' | 'refused' | 'blocked';

export type TimeZoneProvider = Pick<Localization, 'deviceTimeZone'>;

export class ReminderService {
  initialized = false;

  constructor(
    readonly notifications: NotificationService,
    private readonly _preferences: Preferences,
    private readonly _timeZoneProvider: TimeZoneProvider,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  async load(): Promise<ReminderSettings> {
    const defaults = new ReminderSettings();
    const enabled = await this._preferences.getBool(reminderKeys.enabled);
    const weekday = await this._preferences.getInt(reminderKeys.weekday);
    const hour = await this._preferences.getInt(reminderKeys.hour);
    const minute = await this._preferences.getInt(reminderKeys.minute);
    return new ReminderSettings({
      enabled: enabled ?? defaults.enabled,
      // Never stored by the app; a foreign value would keep nextWeeklyOccurrence from ending.
      weekday: weekday !== null && isWeekday(weekday) ? weekday : defaults.weekday,
      hour: hour ?? defaults.hour,
      minute: minute ?? defaults.minute,
    });
  }

  async apply(
    settings: ReminderSettings,
    title: string,
    body: string,
    channel: ReminderChannelTexts = reminderChannelTexts('fr'),
  ): Promise<void> {
    await this._preferences.setBool(reminderKeys.enabled, settings.enabled);
    await this._preferences.setInt(reminderKeys.weekday, settings.weekday);
    await this._preferences.setInt(reminderKeys.hour, settings.hour);
    await this._preferences.setInt(reminderKeys.minute, settings.minute);
    const timeZone = await this._init();
    await this.notifications.cancel(reminderNotification.id);
    if (!settings.enabled) return;
    const next = nextWeeklyOccurrence(this._clock(), settings.hour, settings.minute, settings.weekday);
    await this.notifications.scheduleWeekly({
      id: reminderNotification.id,
      title,
      body,
      channelId: reminderNotification.channelId,
      channelName: channel.name,
      channelDescription: channel.description,
      weekday: settings.weekday,
      hour: settings.hour,
      minute: settings.minute,
      timeZone,
      firstDelivery: next,
    });
  }

  async requestPermission(): Promise<PermissionOutcome> {
    await this._init();
    const answer = await this.notifications.requestPermission();
    if (answer.granted === true) return 'granted';
    return answer.canAskAgain ? 'refused' : 'blocked';
  }

  /** Whether posting is still allowed (the user may have withdrawn it in the system settings); never asks. */
  async permissionGranted(): Promise<boolean> {
    await this._init();
    return this.notifications.permissionGranted();
  }

  /** Registered at every start, whatever the settings: a reminder set in an earlier run may fall while open. */
  async registerForegroundHandler(): Promise<void> {
    await this.notifications.registerForegroundHandler();
  }

  /**
   * Resolves to the device's zone once it is known to the time-zone data and the service is ready. The zone
   * is read at every call: the user may move to another one while the app runs.
   */
  async _init(): Promise<string> {
    const timeZone = this._timeZoneProvider.deviceTimeZone();
    // Throws RangeError for a name the runtime's zone data does not hold.
    Intl.DateTimeFormat('en-US', { timeZone }).resolvedOptions();
    if (!this.initialized) {
      await this.notifications.initialize(reminderNotification.defaultIcon);
      this.initialized = true;
    }
    return timeZone;
  }
}

export function isWeekday(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= 7;
}

/** 1 = Monday … 7 = Sunday, in local time. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * The first local date-time strictly after `now` on `weekday` at `hour`:`minute`. Days are stepped by calendar
 * fields so the wall-clock time survives daylight-saving changes.
 */
export function nextWeeklyOccurrence(now: Date, hour: number, minute: number, weekday: number): Date {
  if (!isWeekday(weekday)) throw new RangeError(`weekday must be 1 to 7, got ${weekday}`);
  let candidate = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  while (isoWeekday(candidate) !== weekday || candidate.getTime() <= now.getTime()) {
    candidate = new Date(candidate.getFullYear(), candidate.getMonth(), candidate.getDate() + 1, hour, minute, 0, 0);
  }
  return candidate;
}
