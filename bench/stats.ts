// Rounds, medians and ratios for the benchmarks, on Node and in the Hermes VM alike: nothing
// here needs Node. Hermes 0.12 has no performance.now, so it times by Date.now.
const now: () => number =
  typeof performance === 'undefined' ? () => Date.now() : () => performance.now();

/** Starts a stopwatch: the function given back reads the milliseconds since. */
export function timer(): () => number {
  const start = now();
  return () => now() - start;
}

export interface RoundPlan {
  readonly warmupRounds: number;
  readonly rounds: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values: run at least one round.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function ratio(value: number, baseline: number): number {
  if (!(baseline > 0)) throw new Error(`Cannot take a ratio against the baseline ${baseline}.`);
  return value / baseline;
}

export interface Contender<T> {
  readonly name: string;
  readonly run: () => T | Promise<T>;
}

export interface TurnOptions<T> {
  /** A full collection before each contender, so that one's garbage is not paid by the other. */
  readonly collect: () => void;
  readonly check?: (name: string, result: T) => void;
}

/**
 * Runs the contenders in turn, round after round, so that drift of the machine hits all of
 * them alike; warm-up rounds are thrown away. Gives milliseconds per round for each.
 */
export async function timeInTurns<T>(
  contenders: readonly Contender<T>[],
  plan: RoundPlan,
  { collect, check = () => {} }: TurnOptions<T>,
): Promise<Map<string, number[]>> {
  const times = new Map<string, number[]>(contenders.map((c) => [c.name, []]));
  for (let round = 0; round < plan.warmupRounds + plan.rounds; round++) {
    for (const contender of contenders) {
      collect();
      const start = now();
      const result = await contender.run();
      const elapsed = now() - start;
      check(contender.name, result);
      if (round >= plan.warmupRounds) times.get(contender.name)!.push(elapsed);
    }
  }
  return times;
}

/** How many calls of a quick operation make one round of about `targetMs`. */
export function callsPerRound(operation: () => unknown, targetMs: number): number {
  let calls = 1;
  for (;;) {
    const start = now();
    for (let i = 0; i < calls; i++) operation();
    const elapsed = now() - start;
    if (elapsed >= targetMs || calls >= 1 << 24) {
      return Math.max(1, Math.round((calls * targetMs) / Math.max(elapsed, 1e-3)));
    }
    calls *= 4;
  }
}

/** Repeats `operation` `calls` times; the round's time divided by `calls` is one call's. */
export function repeated(operation: () => unknown, calls: number): () => unknown {
  return () => {
    let last: unknown;
    for (let i = 0; i < calls; i++) last = operation();
    return last;
  };
}
