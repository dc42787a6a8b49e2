/** @jest-environment node */
import { promiseJobsDrained } from '@test-support/jest/promiseJobs';
import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';
import { createManualClock, type ManualClock } from '@test-support/net/manualClock';
import {
  type AddressServers,
  startAddressServers,
} from '@test-support/net/reachableAddressServers';

import type { Clock } from '../../../src/net/transport/stallRule';
import type { Trace } from '../../report/exchangeTrace';
import {
  answers,
  CONCURRENCY,
  describeReach,
  reachAddress,
  reachAll,
  reachClient,
  reachRule,
  USER_AGENT,
  type Reach,
} from '../reach';

let clientsMade = 0;
const createClient = (trace: Trace, timeLimitMs: number, clock: Clock) => {
  clientsMade++;
  return reachClient(trace, timeLimitMs, clock);
};

// On a clock that moves only when a case moves it: an address that answers is never late,
// however busy the machine.
const LIMIT_MS = 100;
let servers: AddressServers;
beforeAll(async () => {
  servers = await startAddressServers();
});
afterAll(() => servers.close());

/** A try on a clock of its own, moved on by the limit once the slow server holds the request. */
async function tryOnce(href: string, clock: ManualClock = createManualClock()) {
  const held = href.startsWith(servers.slow.origin) ? servers.nextSlowRequest() : undefined;
  const reach = reachAddress(href, { timeLimitMs: LIMIT_MS, createClient, clock });
  if (held !== undefined) {
    await held;
    clock.advance(LIMIT_MS);
  }
  return reach;
}

describe('reachAddress', () => {
  // Both columns read the servers, which start after the table is made.
  it.each<[string, () => string, () => string]>([
    ['an address that answers', () => servers.alive.url('/'), () => '200'],
    [
      'a redirect, followed to its end, which it names',
      () => servers.moved.url('/old'),
      () => `200, redirected to ${servers.alive.url('/')}`,
    ],
    ['a 404', () => servers.gone.url('/x'), () => '404'],
    [
      'a port where nothing listens',
      () => servers.closed.url('/'),
      () => `refused (connect ECONNREFUSED 127.0.0.1:${new URL(servers.closed.origin).port})`,
    ],
    [
      'a certificate from a CA nobody trusts',
      () => servers.untrusted.url('/'),
      () => 'TLS problem (unable to verify the first certificate)',
    ],
    [
      'an expired certificate',
      () => servers.expired.url('/'),
      () => 'TLS problem (certificate has expired)',
    ],
    [
      'a server slower than the limit',
      () => servers.slow.url('/'),
      () => `time limit (no answer within ${LIMIT_MS} ms)`,
    ],
  ])('%s', async (_, url, described) => {
    const before = clientsMade;
    const reach = await tryOnce(url());
    expect(describeReach(reach)).toBe(described());
    expect(reach).toMatchObject({ ms: expect.any(Number) });
    expect(clientsMade).toBe(before + 1);
  });

  it('runs its limit on the clock it is given, and fails at the limit, not before', async () => {
    const clock = createManualClock();
    const held = servers.nextSlowRequest();
    let reach: Reach | undefined;
    const trying = reachAddress(servers.slow.url('/'), {
      timeLimitMs: LIMIT_MS,
      createClient,
      clock,
    }).then((result) => (reach = result));
    await held;
    // The limit's span on the wall: a timer of the wall's, set first, would have fired first.
    await new Promise((resolve) => setTimeout(resolve, LIMIT_MS));
    clock.advance(LIMIT_MS - 1);
    await promiseJobsDrained();
    expect(reach).toBeUndefined();
    clock.advance(1);
    await trying;
    expect(reach && describeReach(reach)).toBe(`time limit (no answer within ${LIMIT_MS} ms)`);
  });

  it('names the tool in its User-Agent', async () => {
    const agents: (string | undefined)[] = [];
    const server = await startLoopbackServer((req, res) => {
      agents.push(req.headers['user-agent']);
      res.writeHead(req.url === '/' ? 302 : 200, { location: '/next' }).end();
    });
    try {
      await tryOnce(server.url('/'));
      expect(agents).toEqual([USER_AGENT, USER_AGENT]);
      expect(USER_AGENT).toMatch(/^tessvarn-check-directory\/\d+\.\d+\.\d+$/);
    } finally {
      await server.close();
    }
  });

  it('leaves no connection open and no limit running after the time limit', async () => {
    servers.slow.resetCount();
    const clock = createManualClock();
    await tryOnce(servers.slow.url('/'), clock);
    expect(servers.slow.connectionCount).toBe(1);
    await servers.slow.allConnectionsClosed();
    expect(clock.pending).toBe(0);
  });

  it.each([
    'null',
    '',
    'www.example.com',
    'javascript:alert(1)',
    'ftp://files.example/',
    'mailto:a@b',
  ])('%j is not reachable, without a request', async (href) => {
    const before = clientsMade;
    const reach = await tryOnce(href);
    expect(describeReach(reach)).toBe('not reachable (not an http(s) address)');
    expect(answers(reach)).toBe(false);
    expect(clientsMade).toBe(before);
  });
});

describe('reachRule', () => {
  it.each<[number, [number, number, number]]>([
    // Within the app's own limits, a try's requests keep them.
    [10_000, [30_000, 30_000, 60_000]],
    [29_000, [30_000, 30_000, 60_000]],
    [45_000, [46_000, 46_000, 60_000]],
    // The longest try: no request of it ends before the try's own limit.
    [600_000, [601_000, 601_000, 601_000]],
  ])('for a try of %i ms gives each request head, gap and whole limits of %j', (limit, ms) => {
    // Each limit is the larger of the app's own and the try's plus 1000 ms. For 45000 that is
    // 46000, above the 30000 of head and gap but below the 60000 of the whole.
    const { headMs, bodyGapMs, wholeMs } = reachRule(limit);
    expect([headMs, bodyGapMs, wholeMs]).toEqual(ms);
  });
});

describe('answers', () => {
  it.each<[number, boolean]>([
    [199, false],
    [200, true],
    [204, true],
    [304, true],
    [399, true],
    [400, false],
    [503, false],
  ])('status %i: %s', (status, expected) => {
    expect(answers({ kind: 'status', status, ms: 1 })).toBe(expected);
  });
});

describe('reachAll', () => {
  // The server holds each request until as many as the pool should send at once have come (or
  // the last one), then answers them, the later paths first, so that completion order is not
  // document order: a pool that keeps to its number never has more in flight, however slow
  // the machine.
  let inFlight: { index: number; answer: () => void }[] = [];
  let most = 0;
  let expected = { atOnce: 0, total: 0 };
  let arrived = 0;
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer((req, res) => {
      const index = Number(req.url!.slice(1));
      arrived++;
      inFlight.push({ index, answer: () => res.writeHead(index % 3 === 0 ? 500 : 200).end() });
      most = Math.max(most, inFlight.length);
      if (inFlight.length < expected.atOnce && arrived < expected.total) return;
      // A moment for a request too many to come; a busy machine only makes one less likely.
      const answering = inFlight.sort((a, b) => b.index - a.index);
      setTimeout(() => {
        inFlight = inFlight.filter((request) => !answering.includes(request));
        for (const { answer } of answering) answer();
      }, 20);
    });
  });
  const expectPool = (atOnce: number, total: number) => {
    expected = { atOnce, total };
    arrived = 0;
    most = 0;
  };
  afterAll(() => server.close());

  it('tries a few at a time and reports in document order', async () => {
    const hrefs = Array.from({ length: 11 }, (_, i) => server.url(`/${i}`));
    expectPool(3, hrefs.length);
    const done: number[] = [];
    const progress: number[] = [];
    const results = await reachAll(hrefs, {
      timeLimitMs: 60_000,
      concurrency: 3,
      onDone: (index) => done.push(index),
      onProgress: (count, total) => progress.push(count / total),
    });
    expect(most).toBe(3);
    expect(results.map(describeReach)).toEqual(hrefs.map((_, i) => (i % 3 === 0 ? '500' : '200')));
    expect(done).toEqual(hrefs.map((_, i) => i));
    expect(progress).toEqual(hrefs.map((_, i) => (i + 1) / hrefs.length));
  });

  it('keeps to its default number of requests in flight', async () => {
    const hrefs = Array.from({ length: CONCURRENCY * 3 }, (_, i) => server.url(`/${i}`));
    expectPool(CONCURRENCY, hrefs.length);
    await reachAll(hrefs, { timeLimitMs: 60_000 });
    expect(most).toBe(CONCURRENCY);
  });
});
