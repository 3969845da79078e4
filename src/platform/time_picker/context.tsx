/*
 * Hands components the time picker through React context, with the platform's own as the default.
 */
import { createContext, useContext } from 'react';

import type { TimePicker } from './types';

import { timePicker } from './index';

export const TimePickerContext = createContext<TimePicker>(timePicker);

export function useTimePicker(): TimePicker {
  return useContext(TimePickerContext);
}
