/** The content server's base URL, fixed when the app is built; null turns synchronisation off. */
export function contentBaseUrl(): string | null {
  // Expo inlines EXPO_PUBLIC_ variables only where they are written out in full like this.
  const value = process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
  return value === undefined || value === '' ? null : value;
}
