import { Easing } from 'react-native';

import { NOTICE_MOTION } from './noticeSettings';

/** Progress p of the opening after the elapsed fraction t: p = 1 − (1 − t)². */
export const openingEasing = Easing.out(Easing.quad);

function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Opening progress `elapsedMs` after the opening started. */
export function openingProgressAfter(elapsedMs: number): number {
  return openingEasing(clampUnit(elapsedMs / NOTICE_MOTION.openingMs));
}

/** The elapsed fraction of the opening at which it reaches progress `p`. */
export function openingTimeAt(p: number): number {
  return 1 - Math.sqrt(1 - clampUnit(p));
}

export interface ClosingMotion {
  readonly durationMs: number;
  /** For `Animated.timing` from the starting progress to 0. */
  readonly easing: (fraction: number) => number;
}

/**
 * The opening run backwards from progress `from`: it retraces p(t) for t from the time that
 * reached `from` down to 0, at the opening's own pace.
 */
export function closingMotion(from: number): ClosingMotion {
  const startTime = openingTimeAt(from);
  return {
    durationMs: NOTICE_MOTION.openingMs * startTime,
    // Animated draws from + easing(s)·(0 − from); this makes that p(startTime·(1 − s)).
    easing: from > 0 ? (s) => 1 - openingEasing(startTime * (1 - s)) / from : () => 1,
  };
}
