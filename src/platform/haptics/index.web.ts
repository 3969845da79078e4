import type { HapticsService } from './types';

// Browsers offer no haptic engine worth driving here.
export const haptics: HapticsService = {
  heavyImpact: () => Promise.resolve(),
};
