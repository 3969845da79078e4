import type { ClockTime, TimePicker } from './types';

export type { ClockTime, TimePicker } from './types';

// Reminders are set on the phone: the web never offers a time to pick.
export const timePicker: TimePicker = {
  pick: (): Promise<ClockTime | null> => Promise.resolve(null),
};
