export interface HapticsService {
  /** One strong vibration pulse. */
  heavyImpact(): Promise<void>;
}
