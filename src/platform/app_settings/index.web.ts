// A browser has no settings page of the app to open; the web never offers it (reminders need the phone).
export function openAppSettings(): Promise<void> {
  return Promise.resolve();
}
