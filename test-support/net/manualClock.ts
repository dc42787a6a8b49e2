import type { Clock } from '../../src/net/transport/stallRule';

export interface ManualClock extends Clock {
  /** Milliseconds moved on so far. */
  readonly now: number;
  /** Timers set and neither fired nor cancelled. */
  readonly pending: number;
  /** When each timer that fired was due, in the order they fired. */
  readonly firedAt: readonly number[];
  /** Moves time on by `ms`, firing each timer that falls due, earliest first. */
  advance(ms: number): void;
}

interface Timer {
  readonly at: number;
  readonly fire: () => void;
}

/** A clock that stands still until told to move: time in a test without waiting for it. */
export function createManualClock(): ManualClock {
  let now = 0;
  const timers = new Set<Timer>();
  const firedAt: number[] = [];
  return {
    get now() {
      return now;
    },
    get pending() {
      return timers.size;
    },
    firedAt,
    after(ms, fire) {
      const timer = { at: now + ms, fire };
      timers.add(timer);
      return () => void timers.delete(timer);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers].filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) break;
        timers.delete(due);
        now = due.at;
        firedAt.push(now);
        due.fire();
      }
      now = end;
    },
  };
}
