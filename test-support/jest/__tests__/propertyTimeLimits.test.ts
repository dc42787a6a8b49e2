import * as fc from 'fast-check';

import { shrinkingTimeLimit } from '../propertyTimeLimits';

/** A predicate that takes `ms` of the processor, as a slow piece of code under test would. */
function busy(ms: number): void {
  const until = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (process.hrtime.bigint() < until);
}

// Long arrays of large numbers, failing as long as one number is large: shrinking them takes
// hundreds of runs.
const failsWhileLarge = fc.property(fc.array(fc.nat(), { minLength: 50 }), (values) => {
  busy(2);
  return values.every((value) => value < 1000);
});

describe('shrinkingTimeLimit', () => {
  it('stops the shrinking after a failure and still reports the failure', () => {
    const details = fc.check(failsWhileLarge, {
      noGlobalPlugins: true,
      plugins: [shrinkingTimeLimit(20)],
      seed: 42,
    });
    expect(details.failed).toBe(true);
    expect(details.interrupted).toBe(true);
    expect(details.counterexample).not.toBeNull();
    // Without the limit the same run shrinks further, to its end.
    const whole = fc.check(failsWhileLarge, { noGlobalPlugins: true, seed: 42 });
    expect(whole.interrupted).toBe(false);
    expect(whole.numShrinks).toBeGreaterThan(details.numShrinks);
  });

  it('cuts no run short before a failure: a property that holds runs every run it asks for', () => {
    const details = fc.check(
      fc.property(fc.nat(), () => {
        busy(1);
        return true;
      }),
      { noGlobalPlugins: true, plugins: [shrinkingTimeLimit(0)], numRuns: 50 },
    );
    expect(details).toMatchObject({ failed: false, interrupted: false, numRuns: 50 });
  });
});
