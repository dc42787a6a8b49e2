import { setImmediate as realSetImmediate } from 'node:timers';

/**
 * Resolves once every promise job queued so far, and every job those queue, has run: a
 * macrotask runs only when the job queue is empty. Node's own setImmediate, which Jest's fake
 * timers leave alone. Rejects instead when the test that waited has ended meanwhile (timed
 * out): it must not go on to draw into the next test's screen.
 */
export function promiseJobsDrained(): Promise<void> {
  const test = runningTest();
  return new Promise((resolve, reject) =>
    realSetImmediate(() => {
      if (runningTest() === test) resolve();
      else reject(new Error(`"${test}" ended while it waited; it stops here.`));
    }),
  );
}

function runningTest(): string | undefined {
  return typeof expect === 'undefined' ? undefined : expect.getState().currentTestName;
}
