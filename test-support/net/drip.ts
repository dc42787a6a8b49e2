import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

export interface DripPlan {
  /** Written at once. */
  readonly head: string;
  /** Then one byte of this every `everyMs`. */
  readonly bytes: string;
  readonly everyMs: number;
  /** After the last byte: close the connection, or fall silent and leave it open. */
  readonly then: 'end' | 'fallSilent';
}

export interface DripLog {
  /** performance.now() when the last write so far was made. */
  readonly lastWriteAt: number;
}

/** Writes a response slowly; stops as soon as the client goes away. */
export function drip(socket: Socket, plan: DripPlan): DripLog {
  const log = { lastWriteAt: performance.now() };
  const write = (data: Buffer) => {
    socket.write(data);
    log.lastWriteAt = performance.now();
  };
  write(Buffer.from(plan.head, 'latin1'));
  const bytes = Buffer.from(plan.bytes, 'latin1');
  let sent = 0;
  const finish = () => {
    clearInterval(timer);
    if (plan.then === 'end') socket.end();
  };
  const timer = setInterval(() => {
    if (sent < bytes.length) write(bytes.subarray(sent, ++sent));
    if (sent === bytes.length) finish();
  }, plan.everyMs);
  socket.once('close', () => clearInterval(timer));
  return log;
}
