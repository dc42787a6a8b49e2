import type { Socket } from 'node:net';

export interface DripPlan {
  /** Written at once. */
  readonly head: string;
  /** Then one byte of this every `everyMs`. */
  readonly bytes: string;
  readonly everyMs: number;
  /** After the last byte: close the connection, or fall silent and leave it open. */
  readonly then: 'end' | 'fallSilent';
}

/** Writes a response slowly; stops as soon as the client goes away. */
export function drip(socket: Socket, plan: DripPlan): void {
  socket.write(plan.head, 'latin1');
  const bytes = Buffer.from(plan.bytes, 'latin1');
  let sent = 0;
  const finish = () => {
    clearInterval(timer);
    if (plan.then === 'end') socket.end();
  };
  const timer = setInterval(() => {
    if (sent < bytes.length) socket.write(bytes.subarray(sent, ++sent));
    if (sent === bytes.length) finish();
  }, plan.everyMs);
  socket.once('close', () => clearInterval(timer));
}
