import type { HapticsService } from '../haptics/types';

/** Records every impact instead of vibrating. */
export class FakeHaptics implements HapticsService {
  heavyImpacts = 0;

  heavyImpact(): Promise<void> {
    this.heavyImpacts += 1;
    return Promise.resolve();
  }
}
