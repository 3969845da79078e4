/*
 * Plays the app's haptic pulse as expo-haptics' heavy impact.
 */
import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { HapticsService } from './types';

export const haptics: HapticsService = {
  heavyImpact: () => impactAsync(ImpactFeedbackStyle.Heavy),
};
