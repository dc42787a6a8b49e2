/*
 * Tests the wait for a server to come up, against real loopback ports. The wait must outlast
 * refused connections and answers of 503, end at the first 200, and reject when its signal aborts.
 */
import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';

import { waitUntilAnswers } from '../start';

/** A loopback port that was free a moment ago. */
async function freePort(): Promise<number> {
  // Closed again before its port is returned, so connections there are refused until a test
  // listens on it.
  const probe = await startLoopbackServer((_, res) => res.end());
  await probe.close();
  return Number(new URL(probe.origin).port);
}

describe('waitUntilAnswers', () => {
  let server: LoopbackServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('resolves only once the address answers 200, not while it refuses or is not ready', async () => {
    const port = await freePort();
    const answers: number[] = [];
    let status = 503;
    const waiting = waitUntilAnswers(`http://127.0.0.1:${port}/`, new AbortController().signal);
    let settled = false;
    // A flag, because a promise cannot be asked whether it has settled.
    void waiting.then(() => (settled = true));

    // Nothing listens during these 600 ms, so the attempts made meanwhile are refused.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(settled).toBe(false);
    server = await startLoopbackServer(
      (_, res) => {
        answers.push(status);
        res.writeHead(status).end();
      },
      { port },
    );
    // Waits for one 503 to be sent before the status changes; otherwise the not-ready case might
    // never occur.
    while (answers.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    status = 200;

    await waiting;
    expect(answers.at(-1)).toBe(200);
    // One 200 at the end and 503 before it: no request follows the first success.
    expect(answers.slice(0, -1).every((answer) => answer === 503)).toBe(true);
  });

  it('gives up with an AbortError when told to stop', async () => {
    const stopped = new AbortController();
    const waiting = waitUntilAnswers(`http://127.0.0.1:${await freePort()}/`, stopped.signal);
    setTimeout(() => stopped.abort(), 300);
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
  });
});
