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
 * How long a request may receive nothing, and take in all, before it fails. OkHttp on the
 * phone, as React Native builds it, has no time limit at all: a server or network that takes
 * the connection and then falls silent, or sends a byte now and then, would leave the spinner
 * up for good.
 */
export interface StallRule {
  /** From the moment the request is sent (connecting included) until the response head. */
  readonly headMs: number;
  /** Waiting for the next piece of the body, the first one included. */
  readonly bodyGapMs: number;
  /** From the moment the request is sent until the last byte of the body. */
  readonly wholeMs: number;
  readonly clock: Clock;
}

export const HEAD_MS = 30_000;
export const BODY_GAP_MS = 30_000;
/**
 * A whole answer, head and body: a few kilobytes take a second or two even on a poor mobile
 * network, and 4 MiB (the cap) a minute at 560 kbit/s. Named for the phone's OkHttp client,
 * whose call timeout belongs a little above it: JavaScript's timers stand still in the
 * background, OkHttp's do not.
 */
export const WHOLE_ANSWER_MS = 60_000;

export const STALL_RULE: StallRule = {
  headMs: HEAD_MS,
  bodyGapMs: BODY_GAP_MS,
  wholeMs: WHOLE_ANSWER_MS,
  clock: systemClock,
};

/** One request's limits, running from its sending until its answer is whole or given up. */
export interface AnswerTimer {
  /** The response head, or a failure once `headMs` or `wholeMs` has passed without it. */
  head<T>(head: Promise<T>): Promise<T>;
  /** The next read of the body, held to `bodyGapMs` and to what is left of `wholeMs`. */
  read<T>(read: Promise<T>): Promise<T>;
  /** The answer is whole, failed or given up: no limit fires any more. */
  end(): void;
}

/**
 * Starts a request's limits. When one fires, `abort` is called, the step waited for fails
 * with a text that ends in `tryAgain` (what the person in front of this platform can do),
 * and whatever the request does later is dropped. A failure of the request itself ends the
 * limits too.
 */
export function startAnswerTimer(
  rule: StallRule,
  tryAgain: string,
  abort: () => void,
): AnswerTimer {
  const waiting = new Set<(error: HttpException) => void>();
  let over: HttpException | undefined;
  let cancelWhole: (() => void) | undefined;

  const stop = (failure?: HttpException) => {
    cancelWhole?.();
    cancelWhole = undefined;
    if (failure === undefined || over !== undefined) return;
    over = failure;
    abort();
    for (const fail of [...waiting]) fail(failure);
  };
  cancelWhole = rule.clock.after(rule.wholeMs, () => {
    cancelWhole = undefined;
    stop(
      new HttpException(
        `The server did not send its whole answer within ${seconds(rule.wholeMs)}. ${tryAgain}`,
      ),
    );
  });

  function within<T>(ms: number, work: Promise<T>, stalled: () => string): Promise<T> {
    if (over !== undefined) {
      work.catch(() => {});
      return Promise.reject(over);
    }
    return new Promise<T>((resolve, reject) => {
      const done = () => {
        cancel();
        waiting.delete(fail);
      };
      const fail = (error: HttpException) => {
        done();
        reject(error);
      };
      const cancel = rule.clock.after(ms, () =>
        stop(new HttpException(`${stalled()} ${tryAgain}`)),
      );
      waiting.add(fail);
      // Once a limit fired, the promise is settled and the work's outcome goes nowhere.
      work.then(
        (value) => {
          done();
          resolve(value);
        },
        (error: unknown) => {
          done();
          stop();
          reject(error);
        },
      );
    });
  }

  return {
    head: (head) =>
      within(
        rule.headMs,
        head,
        () => `No response from the server within ${seconds(rule.headMs)}.`,
      ),
    read: (read) =>
      within(
        rule.bodyGapMs,
        read,
        () => `The server sent nothing for ${seconds(rule.bodyGapMs)} in the middle of its answer.`,
      ),
    end: () => stop(),
  };
}

function seconds(ms: number): string {
  const value = ms / 1000;
  return `${value} ${value === 1 ? 'second' : 'seconds'}`;
}
