/*
 * Hands components the haptics service through context; without a provider they get the
 * platform's.
 */
import { createContext, useContext } from 'react';

import type { HapticsService } from './types';

import { haptics } from './index';

export const HapticsContext = createContext<HapticsService>(haptics);

export function useHaptics(): HapticsService {
  return useContext(HapticsContext);
}
