import { Linking } from 'react-native';

/** Opens the system's page for this app, where a permission refused for good can still be allowed. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
