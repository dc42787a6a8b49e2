import { HttpException } from './HttpException';

/** Timers as the stall rule needs them; tests hand in one they move on themselves. */
export interface Clock {
  /** Calls `fire` once, `ms` from now; the function given back cancels that. */
  after(ms: number, fire: () => void): () => void;
}

export const systemClock: Clock = {
  after(ms, fire) {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * How long a request may receive nothing before it fails. OkHttp on the phone, as React
 * Native builds it, has no time limit at all: a server or network that takes the connection
 * and then falls silent would leave the spinner up for good.
 */
export interface StallRule {
  /** From the moment the request is sent (connecting included) until the response head. */
  readonly headMs: number;
  /** Waiting for the next piece of the body, the first one included. */
  readonly bodyGapMs: number;
  readonly clock: Clock;
}

export const STALL_RULE: StallRule = { headMs: 30_000, bodyGapMs: 30_000, clock: systemClock };

const TRY_AGAIN = 'Check the connection and try again.';

/**
 * The response head, or a stall failure once `rule.headMs` has passed without it; `abort`
 * is called then, and whatever `head` does later is dropped.
 */
export function headWithin<T>(rule: StallRule, head: Promise<T>, abort: () => void): Promise<T> {
  return within(rule.clock, rule.headMs, head, abort, () => {
    return new HttpException(
      `No response from the server within ${seconds(rule.headMs)}. ${TRY_AGAIN}`,
    );
  });
}

/** The next read of the body, held to `rule.bodyGapMs` as `headWithin` holds the head. */
export function bodyReadWithin<T>(
  rule: StallRule,
  read: Promise<T>,
  abort: () => void,
): Promise<T> {
  return within(rule.clock, rule.bodyGapMs, read, abort, () => {
    return new HttpException(
      `The server sent nothing for ${seconds(rule.bodyGapMs)} in the middle of its answer. ${TRY_AGAIN}`,
    );
  });
}

function within<T>(
  clock: Clock,
  ms: number,
  work: Promise<T>,
  abort: () => void,
  stalled: () => HttpException,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.after(ms, () => {
      abort();
      reject(stalled());
    });
    // Once the limit fired, the promise is settled and the work's outcome goes nowhere.
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}

function seconds(ms: number): string {
  const value = ms / 1000;
  return `${value} ${value === 1 ? 'second' : 'seconds'}`;
}
