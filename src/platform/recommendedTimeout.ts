import { AccessibilityInfo } from 'react-native';

import type { TimeoutQuestion } from './TimeoutQuestion';

/**
 * How long a message with a control in it should stay, by Android's "Time to take action"
 * setting as `ask` answers; never shorter than `originalMs`. Android answers 0 when it has no
 * setting to read.
 */
export async function recommendedTimeout(
  originalMs: number,
  ask: TimeoutQuestion = (ms) => AccessibilityInfo.getRecommendedTimeoutMillis(ms),
): Promise<number> {
  const asked = await ask(originalMs);
  return Number.isFinite(asked) ? Math.max(originalMs, asked) : originalMs;
}
