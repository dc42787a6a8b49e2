import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

let gc: (() => void) | undefined;

/** A full collection, with or without node --expose-gc (tsx gives no way to pass it). */
export function collectGarbage(): void {
  if (gc === undefined) {
    const exposed = (globalThis as { gc?: () => void }).gc;
    if (exposed) gc = exposed;
    else {
      // A context made after the flag is set sees gc even when the process was started without it.
      setFlagsFromString('--expose-gc');
      gc = runInNewContext('gc') as () => void;
    }
  }
  gc();
}

/**
 * Two full collections: buffers outside the heap are let go only after the collection that
 * found them dead.
 */
export async function settleMemory(): Promise<void> {
  collectGarbage();
  await new Promise((resolve) => setImmediate(resolve));
  collectGarbage();
}

export interface MemoryFootprint {
  /** Bytes held by JavaScript objects and by buffers outside the heap. */
  readonly inUse: number;
  /** Resident set size of the process. */
  readonly rss: number;
}

export function memoryFootprint(): MemoryFootprint {
  const { heapUsed, external, rss } = process.memoryUsage();
  return { inUse: heapUsed + external, rss };
}

// A safety net: a dead body's memory comes back within a collection or two, on a quiet
// machine within a second.
const SETTLE_WITHIN_MS = 20_000;

/**
 * Collects until no more than `margin` bytes above `baseline` are in use, or a safety net of
 * time is spent, and gives the footprint then: V8 frees some of it on threads of its own
 * after a collection, in their own time.
 */
export async function settledNear(
  baseline: MemoryFootprint,
  margin: number,
): Promise<MemoryFootprint> {
  const deadline = Date.now() + SETTLE_WITHIN_MS;
  for (;;) {
    await settleMemory();
    const footprint = memoryFootprint();
    if (footprint.inUse - baseline.inUse < margin || Date.now() > deadline) return footprint;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
