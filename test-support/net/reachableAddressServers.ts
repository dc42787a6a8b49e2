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
  const alive = await startLoopbackServer((_, res) => res.end('ok'));
  const closed = await startLoopbackServer(() => {});
  await closed.close();
  const open = {
    alive,
    moved: await startLoopbackServer((_, res) =>
      res.writeHead(301, { location: alive.url('/') }).end(),
    ),
    gone: await startLoopbackServer((_, res) => res.writeHead(404).end('gone')),
    slow: await startLoopbackServer((_, res) => void held.add(res)),
    untrusted: await startLoopbackServer((_, res) => res.end('ok'), {
      tls: certificates.untrusted,
    }),
    expired: await startLoopbackServer((_, res) => res.end('ok'), { tls: certificates.expired }),
  };
  return {
    ...open,
    closed,
    async close() {
      for (const res of held) res.end();
      await Promise.all(Object.values(open).map((server) => server.close()));
    },
  };
}
