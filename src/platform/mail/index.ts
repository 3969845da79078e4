import { Linking } from 'react-native';

import { mailLink } from './link';

/** Opens the phone's mail app on a new message to `address`. */
export function openMail(address: string, subject: string): Promise<void> {
  return Linking.openURL(mailLink(address, subject));
}
