/** Asks the phone how long a message with a control in it should stay, given its own time. */
export type TimeoutQuestion = (originalMs: number) => Promise<number>;

/** Browsers have no setting for how long a message should stay: it keeps its own time. */
export async function recommendedTimeout(
  originalMs: number,
  ask?: TimeoutQuestion,
): Promise<number> {
  return originalMs;
}
