import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as the app starts, so that the safe area's provider draws the
 * screen in its first pass instead of waiting to be told them: Android's native module knows
 * them at start-up (null where it does not, and then the provider waits as before).
 */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
