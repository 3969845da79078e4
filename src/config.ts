/** The version the more screen and the legal page show. */
export const appVersion = '0.1.0';

/** The content server's base URL, fixed when the app is built; null turns synchronisation off. */
export function contentBaseUrl(): string | null {
  // Expo inlines EXPO_PUBLIC_ variables only where they are written out in full like this.
  const value = process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
  return value === undefined || value === '' ? null : value;
}

// One address, nothing that a mail link would read as more (a second address, a subject, a header).
const _mailAddress = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** The address users write to, fixed when the app is built; null when unset or not a plain address. */
export function contactEmail(): string | null {
  const value = process.env.EXPO_PUBLIC_CONTACT_EMAIL?.trim();
  return value !== undefined && _mailAddress.test(value) ? value : null;
}
