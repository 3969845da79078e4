/*
 * Gives components the keep-awake service through context, falling back to the platform's when no
 * provider is mounted.
 */
import { createContext, useContext } from 'react';

import type { KeepAwakeService } from './types';

import { keepAwake } from './index';

export const KeepAwakeContext = createContext<KeepAwakeService>(keepAwake);

export function useKeepAwakeService(): KeepAwakeService {
  return useContext(KeepAwakeContext);
}
