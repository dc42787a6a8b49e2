import type { ServerResponse } from 'node:http';

import { startLoopbackServer, type LoopbackServer } from './loopbackServer';
import { generateTestCertificates } from './testCertificates';

/** Loopback addresses in every state a published address can be in. */
export interface AddressServers {
  readonly alive: LoopbackServer;
  /** 301 to `alive`. */
  readonly moved: LoopbackServer;
  readonly gone: LoopbackServer;
  /** Takes every request and answers only at `close`. */
  readonly slow: LoopbackServer;
  /** Settles at the next request `slow` takes; fails, saying so, when none came in `withinMs`. */
  nextSlowRequest(withinMs?: number): Promise<void>;
  /** A certificate for 127.0.0.1 from a CA nobody trusts. */
  readonly untrusted: LoopbackServer;
  readonly expired: LoopbackServer;
  /** A port just given up: nothing listens there. */
  readonly closed: LoopbackServer;
  close(): Promise<void>;
}

export async function startAddressServers(): Promise<AddressServers> {
  const certificates = generateTestCertificates();
  const held = new Set<ServerResponse>();
  const slowListeners = new Set<() => void>();
  const alive = await startLoopbackServer((_, res) => res.end('ok'));
  const closed = await startLoopbackServer(() => {});
  await closed.close();
  const open = {
    alive,
    moved: await startLoopbackServer((_, res) =>
      res.writeHead(301, { location: alive.url('/') }).end(),
    ),
    gone: await startLoopbackServer((_, res) => res.writeHead(404).end('gone')),
    slow: await startLoopbackServer((_, res) => {
      held.add(res);
      for (const heard of [...slowListeners]) heard();
    }),
    untrusted: await startLoopbackServer((_, res) => res.end('ok'), {
      tls: certificates.untrusted,
    }),
    expired: await startLoopbackServer((_, res) => res.end('ok'), { tls: certificates.expired }),
  };
  return {
    ...open,
    closed,
    nextSlowRequest(withinMs = 30_000) {
      return new Promise((resolve, reject) => {
        const heard = () => {
          clearTimeout(timer);
          slowListeners.delete(heard);
          resolve();
        };
        const timer = setTimeout(() => {
          slowListeners.delete(heard);
          reject(new Error(`No request reached the slow server within ${withinMs} ms`));
        }, withinMs);
        slowListeners.add(heard);
      });
    },
    async close() {
      for (const res of held) res.end();
      await Promise.all(Object.values(open).map((server) => server.close()));
    },
  };
}
