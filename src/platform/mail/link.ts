/** A mailto address for a new message to `address` (already checked as a plain address). */
export function mailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}
