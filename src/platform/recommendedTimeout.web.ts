import type { TimeoutQuestion } from './TimeoutQuestion';

/** Browsers have no setting for how long a message should stay: it keeps its own time. */
export async function recommendedTimeout(
  originalMs: number,
  ask?: TimeoutQuestion,
): Promise<number> {
  return originalMs;
}
