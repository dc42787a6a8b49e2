import * as fc from 'fast-check';

// Every property test ends in bounded time, whatever the code under test does. Shrinking a
// counterexample can run a predicate thousands of times, which once kept a failing property
// going for minutes: after SHRINKING_MS it stops and reports the smallest case found so far.
// The runs before a failure are not cut short, so a property never passes on fewer runs than
// it asks for; an asynchronous run that never settles fails after RUN_MS.

/** How long shrinking may go on after the first failure. */
const SHRINKING_MS = 5_000;
/** How long one run of an asynchronous predicate may take. */
const RUN_MS = 10_000;

// Captured before any test fakes the clock, as fast-check captures its own.
const now = Date.now;

type RunOutcome = ReturnType<fc.IRawProperty<unknown>['run']>;

/** A run's outcome is a failure when it is an object other than a skip or an interrupt. */
function isFailure(outcome: Awaited<RunOutcome>): boolean {
  return outcome !== null && !fc.PreconditionFailure.isFailure(outcome);
}

/** Interrupts the shrinking that follows a property's first failure once `limitMs` have passed. */
export function shrinkingTimeLimit(limitMs: number): fc.UniversalPlugin {
  return () => {
    let deadline = Number.POSITIVE_INFINITY;
    const noteFailure = (outcome: Awaited<RunOutcome>) => {
      if (isFailure(outcome) && deadline === Number.POSITIVE_INFINITY) deadline = now() + limitMs;
      return outcome;
    };
    return {
      decorateRun: (nestedRun) => (value) => {
        if (now() >= deadline) return new fc.PreconditionFailure(true);
        const outcome = nestedRun(value);
        if (outcome !== null && 'then' in outcome) return outcome.then(noteFailure);
        return noteFailure(outcome) as typeof outcome;
      },
    };
  };
}

fc.installGlobalPlugin(shrinkingTimeLimit(SHRINKING_MS));
fc.installGlobalPlugin(fc.timeout(RUN_MS));
