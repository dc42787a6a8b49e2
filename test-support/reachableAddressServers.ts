import type { ServerResponse } from 'node:http';

import {
  startHttpServer,
  startHttpsServer,
  type LoopbackServer,
} from '../src/net/__tests__/support/loopbackServer';
import { generateTestCertificates } from '../src/net/__tests__/support/testCertificates';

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
  const alive = await startHttpServer((_, res) => res.end('ok'));
  const closed = await startHttpServer(() => {});
  await closed.close();
  const open = {
    alive,
    moved: await startHttpServer((_, res) =>
      res.writeHead(301, { location: alive.url('/') }).end(),
    ),
    gone: await startHttpServer((_, res) => res.writeHead(404).end('gone')),
    slow: await startHttpServer((_, res) => void held.add(res)),
    untrusted: await startHttpsServer(certificates.untrusted, (_, res) => res.end('ok')),
    expired: await startHttpsServer(certificates.expired, (_, res) => res.end('ok')),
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
