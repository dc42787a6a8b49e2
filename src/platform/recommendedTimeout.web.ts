/** Browsers have no setting for how long a message should stay: it keeps its own time. */
export async function recommendedTimeout(originalMs: number): Promise<number> {
  return originalMs;
}
