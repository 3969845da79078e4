import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets as the first drawing should use them; none when unknown. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
