import type { ReminderService, ReminderSettings } from './reminder';

/** The parts of the application state that the upkeep reads and goes through. */
export interface ReminderHolder {
  readonly reminder: ReminderSettings;
  readonly reminderService: ReminderService;
  setReminder(settings: ReminderSettings): Promise<unknown>;
}

/**
 * Puts an enabled reminder right with the device: scheduled again while posting is allowed (the platform
 * drops it on a force-stop or a restore from backup, and a new zone or clock moves its wall-clock time), or
 * switched off and shown off once the permission was withdrawn. Never asks the user.
 */
export async function putReminderRight(holder: ReminderHolder, reschedule: () => Promise<void>): Promise<void> {
  if (!holder.reminder.enabled) return;
  const granted = await holder.reminderService.permissionGranted();
  // The user may have changed the reminder while the platform answered: act on what it is now.
  const reminder = holder.reminder;
  if (!reminder.enabled) return;
  if (granted) await reschedule();
  else await holder.setReminder(reminder.copyWith({ enabled: false }));
}
