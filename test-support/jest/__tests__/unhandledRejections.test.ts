/**
 * @jest-environment ./test-support/jest/rejectionWatchingEnvironment.js
 */
import { UnhandledRejections } from '../unhandledRejections';

let rejections: UnhandledRejections;
beforeEach(() => {
  // A fresh instance for each test, so reasons gathered by one test are absent from the next one's
  // list.
  rejections = new UnhandledRejections();
});
// Puts jest's own listeners back; without it a later stray rejection would be collected here
// instead of failing its test.
afterEach(() => rejections.stop());

describe('unhandled rejections', () => {
  it('are reported once the promise jobs have run, a handled one is not', async () => {
    const dropped = new Error('dropped');
    void (async () => {
      // Moves the throw into a later promise job.
      await null;
      throw dropped;
    })();
    Promise.reject(new Error('handled')).catch(() => {});
    expect(await rejections.reported()).toEqual([dropped]);
  });

  it('are reported under fake timers too', async () => {
    jest.useFakeTimers();
    try {
      void Promise.reject(new Error('under fake timers'));
      expect((await rejections.reported()).map(String)).toEqual(['Error: under fake timers']);
    } finally {
      jest.useRealTimers();
    }
  });
});
