/*
 * Shares the chime through React context, with the platform's own as default when no provider is
 * mounted.
 */
import { createContext, useContext } from 'react';

import type { ChimeService } from './types';

import { chime } from './index';

export const ChimeContext = createContext<ChimeService>(chime);

export function useChime(): ChimeService {
  return useContext(ChimeContext);
}
