import { createContext, useContext } from 'react';

import type { ForegroundEvents } from './types';

import { foregroundEvents } from './index';

export const ForegroundContext = createContext<ForegroundEvents>(foregroundEvents);

/** The returns to the foreground, for a view that must catch up with the clock then. */
export function useForegroundEvents(): ForegroundEvents {
  return useContext(ForegroundContext);
}
