/*
 * Shows Android's clock dialog and turns its two callbacks into one promise.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { ClockTime, TimePicker } from './types';

export type { ClockTime, TimePicker } from './types';

export const timePicker: TimePicker = {
  pick(start: ClockTime, use24h: boolean): Promise<ClockTime | null> {
    const value = new Date();
    // The dialog takes a full date; only its hour and minute carry meaning, so today's date will
    // do.
    value.setHours(start.hour, start.minute, 0, 0);
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value,
        mode: 'time',
        is24Hour: use24h,
        onValueChange: (_event, date) => resolve({ hour: date.getHours(), minute: date.getMinutes() }),
        onDismiss: () => resolve(null),
      });
    });
  },
};
