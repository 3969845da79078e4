import { createContext, useContext } from 'react';

import { ExpoLocalization } from '../platform/localization';
import type { Localization } from '../platform/localization/types';

export type ClockFormat = Pick<Localization, 'uses24HourClock'>;

/** Where views learn the device's 12/24-hour setting; tests provide a Node localization. */
export const ClockFormatContext = createContext<ClockFormat>(new ExpoLocalization());

export function useUses24HourClock(): boolean {
  return useContext(ClockFormatContext).uses24HourClock();
}
