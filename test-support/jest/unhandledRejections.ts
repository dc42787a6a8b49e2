import { promiseJobsDrained } from './promiseJobs';

type Watch = (onRejection: (reason: unknown) => void) => () => void;

declare global {
  var __watchUnhandledRejections: Watch | undefined;
}

/**
 * The rejections that no handler took, as Node reports them; while watched they do not fail
 * the test. Needs, at the top of the test file:
 * `@jest-environment ./test-support/jest/rejectionWatchingEnvironment.js`.
 */
export class UnhandledRejections {
  /** Every reason reported so far, oldest first. */
  readonly reasons: unknown[] = [];
  private readonly stopWatching: () => void;

  constructor() {
    const watch = globalThis.__watchUnhandledRejections;
    if (watch === undefined) {
      throw new Error(
        'Unhandled rejections can only be watched under test-support/jest/rejectionWatchingEnvironment.js; name it in a @jest-environment docblock at the top of the test file.',
      );
    }
    this.stopWatching = watch((reason) => this.reasons.push(reason));
  }

  /**
   * The reasons once the promise jobs queued so far have run: Node reports a rejection still
   * unhandled then, before any macrotask.
   */
  async reported(): Promise<readonly unknown[]> {
    await promiseJobsDrained();
    return [...this.reasons];
  }

  /** Gives the reports back to jest. */
  stop(): void {
    this.stopWatching();
  }
}
