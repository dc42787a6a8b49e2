import { setImmediate as realSetImmediate } from 'node:timers';

/**
 * Resolves once every promise job queued so far, and every job those queue, has run: a
 * macrotask runs only when the job queue is empty. Node's own setImmediate, which Jest's fake
 * timers leave alone.
 */
export function promiseJobsDrained(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}
