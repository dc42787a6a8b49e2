import type { Socket } from 'node:net';

import type { ManualClock } from './manualClock';
import { promiseJobsDrained } from '../jest/promiseJobs';

export interface DripPlan {
  /** Written at once. */
  readonly head: string;
  /** Then one byte of this each time the clock has moved on `everyMs`. */
  readonly bytes: string;
  readonly everyMs: number;
  /** After the last byte: close the connection, or fall silent and leave it open. */
  readonly then: 'end' | 'fallSilent';
}

export interface DripWatch {
  /** How many bytes the client has received on the connection so far. */
  received(): number;
  /** Whether the request under test has come to its end, answered or failed. */
  ended(): boolean;
}

// Once silent, the clock moves on this much at a time until a limit ends the request.
const SILENT_STEP_MS = 100;
// Safety nets: for a plan that no limit ends, and for bytes or an end the client never sees.
const SILENT_STEPS = 10_000;
const SEEN_WITHIN_MS = 30_000;

async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + SEEN_WITHIN_MS;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`${what} within ${SEEN_WITHIN_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/**
 * Writes a response slowly on the test's clock: the head at once, then a byte each time the
 * clock has moved on `everyMs`, and the clock moves on only once the client has received every
 * byte written, however slowly this machine delivers them. Returns once the request has ended.
 */
export async function drip(
  socket: Socket,
  plan: DripPlan,
  clock: ManualClock,
  watch: DripWatch,
): Promise<void> {
  let written = 0;
  const write = async (data: Buffer) => {
    socket.write(data);
    written += data.length;
    await until(
      () => watch.ended() || watch.received() >= written,
      `The client did not receive the ${written} bytes written`,
    );
    await promiseJobsDrained();
  };
  const moveOn = async (ms: number) => {
    clock.advance(ms);
    await promiseJobsDrained();
  };
  await write(Buffer.from(plan.head, 'latin1'));
  const bytes = Buffer.from(plan.bytes, 'latin1');
  for (let sent = 0; sent < bytes.length && !watch.ended(); sent++) {
    await moveOn(plan.everyMs);
    if (!watch.ended()) await write(bytes.subarray(sent, sent + 1));
  }
  if (plan.then === 'end') {
    socket.end();
    await until(watch.ended, 'The request did not end with the answer');
    return;
  }
  for (let step = 0; !watch.ended(); step++) {
    if (step === SILENT_STEPS) throw new Error('No limit ended the request on the test clock');
    await moveOn(SILENT_STEP_MS);
  }
}
