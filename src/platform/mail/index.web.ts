import { mailLink } from './link';

/** Hands a new message to `address` to the browser's mail handler, without opening an empty tab. */
export function openMail(address: string, subject: string): Promise<void> {
  window.location.assign(mailLink(address, subject));
  return Promise.resolve();
}
