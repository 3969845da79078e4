/** Expo numbers weekdays 1 = Sunday … 7 = Saturday; ours run 1 = Monday … 7 = Sunday. */
export function expoWeekday(weekday: number): number {
  return (weekday % 7) + 1;
}
