import { AccessibilityInfo } from 'react-native';

/**
 * How long a message with a control in it should stay, by Android's "Time to take action"
 * setting; never shorter than `originalMs`. Android answers 0 when it has no setting to read.
 */
export async function recommendedTimeout(originalMs: number): Promise<number> {
  const asked = await AccessibilityInfo.getRecommendedTimeoutMillis(originalMs);
  return Number.isFinite(asked) ? Math.max(originalMs, asked) : originalMs;
}
