import { AccessibilityInfo } from 'react-native';

import { recommendedTimeout } from '../recommendedTimeout';

describe('the recommended timeout on Android', () => {
  // What React Native's module hands on: the system's figure, 0 without an accessibility
  // manager, or the original time before Android 10.
  it.each<[answer: number, expectedMs: number]>([
    [10_000, 10_000],
    [2000, 2000],
    [0, 2000],
    [Number.NaN, 2000],
  ])('given %d for a 2 s message, keeps it %d ms', async (answer, expectedMs) => {
    jest.mocked(AccessibilityInfo.getRecommendedTimeoutMillis).mockResolvedValueOnce(answer);
    await expect(recommendedTimeout(2000)).resolves.toBe(expectedMs);
    expect(AccessibilityInfo.getRecommendedTimeoutMillis).toHaveBeenLastCalledWith(2000);
  });
});
