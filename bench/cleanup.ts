type Cleanup = () => Promise<void> | void;

const cleanups: Cleanup[] = [];

/** Registers what must go when the run ends: servers, browsers, temporary folders. */
export function atEnd(cleanup: Cleanup): void {
  cleanups.push(cleanup);
}

/** Runs every registered cleanup, newest first; one that fails does not stop the others. */
export async function cleanUp(): Promise<void> {
  const failures: unknown[] = [];
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()!();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) {
    throw new Error(`Cleaning up after the benchmarks failed: ${failures.map(String).join('; ')}`);
  }
}
