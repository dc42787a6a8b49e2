/*
 * Fetches over real TLS from four loopback servers that differ only in their certificates, and
 * checks which one is accepted, which error a refusal gives and that a redirect may not leave
 * https. A fifth server speaks plain HTTP and serves as the target of that redirect. One counter
 * covers all five and is reset before each test, so a count of 0 shows that no request got past
 * the handshake.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';
import {
  generateTestCertificates,
  type TestCertificates,
} from '@test-support/net/testCertificates';

import { createNodeTransport } from '../../../tools/nodeHttp/nodeTransport';
import { _getInfo, DIRECTORY_REQUEST } from '../getInfo';
import { installHttpOverrides } from '../HttpOverrides';
import { MyHttpOverrides } from '../MyHttpOverrides';
import { HttpException } from '../transport/HttpException';

/**
 * Filled by beforeAll, after the overrides are installed. The factory below reads it when called,
 * so no client may be created before then.
 */
let certificates: TestCertificates;
// The fetch asks for no TLS configuration; here the test CA stands in for the platform's store.
installHttpOverrides(
  new MyHttpOverrides((tls) =>
    createNodeTransport(tls ?? { trustedCertificates: certificates.ca }),
  ),
);

const DOCUMENT = JSON.stringify({ message: { importantLinks: [{ text: 'secure' }] } });
let requestsAnswered = 0;
let plain: LoopbackServer;

function route(req: IncomingMessage, res: ServerResponse): void {
  requestsAnswered++;
  // The plain server's address is looked up per request, as it is not known until that server has
  // started.
  if (req.url === '/downgrade') res.writeHead(302, { Location: plain.url('/nav') }).end();
  else res.writeHead(200).end(DOCUMENT);
}

type Identity = 'valid' | 'expired' | 'wrongHost' | 'untrusted';
const servers = {} as Record<Identity, LoopbackServer>;
beforeAll(async () => {
  // The certificates come first, because each TLS server needs its own to start.
  certificates = generateTestCertificates();
  plain = await startLoopbackServer(route);
  for (const name of ['valid', 'expired', 'wrongHost', 'untrusted'] as const) {
    servers[name] = await startLoopbackServer(route, { tls: certificates[name] });
  }
});
afterAll(async () => {
  await Promise.all([plain, ...Object.values(servers)].map((s) => s.close()));
});
beforeEach(() => {
  requestsAnswered = 0;
});
afterEach(async () => {
  await Promise.all([plain, ...Object.values(servers)].map((s) => s.allConnectionsClosed()));
});

it('a certificate from the trusted CA gives the document', async () => {
  const infos = await _getInfo(servers.valid.url('/nav'));
  expect(infos.message?.importantLinks?.map((link) => link.text)).toEqual(['secure']);
});

it.each([
  ['an untrusted', 'untrusted', 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'],
  ['an expired', 'expired', 'CERT_HAS_EXPIRED'],
  ['a wrong-host', 'wrongHost', 'ERR_TLS_CERT_ALTNAME_INVALID'],
] as const)('%s certificate fails with Node’s TLS error, nothing read', async (_, name, code) => {
  const error: unknown = await _getInfo(servers[name].url('/nav')).catch((e: unknown) => e);
  expect(error).toMatchObject({ code });
  // The TLS error must come through as it is, not wrapped as an HTTP fault.
  expect(error).not.toBeInstanceOf(HttpException);
  expect(requestsAnswered).toBe(0);
});

it('a redirect from https to plain http is refused', async () => {
  const error: unknown = await _getInfo(servers.valid.url('/downgrade')).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpException);
  expect(String(error)).toBe(`Redirect from https to plain http refused: ${plain.url('/nav')}`);
  // The one request is the redirect itself. The plain server shares the counter, so following the
  // redirect would have made it 2.
  expect(requestsAnswered).toBe(1);
});

describe('MyHttpOverrides over Node', () => {
  // Used directly and never installed, so there is no fallback to the test CA as in the overrides
  // above.
  const overrides = new MyHttpOverrides(createNodeTransport);
  const status = async (tls?: { trustedCertificates: string }) => {
    const client = overrides.createHttpClient(tls);
    try {
      const response = await client.get(servers.valid.url('/nav'), DIRECTORY_REQUEST);
      // Reads the body to its end and drops it, so the exchange is complete before the client
      // closes.
      for await (const chunk of response.body) void chunk;
      return response.statusCode;
    } finally {
      // Also runs when the get rejects, as the next test expects it to.
      client.close();
    }
  };

  // This is the same valid server that the first test reads from; only the missing CA makes the
  // difference.
  it('trusts the default store alone when given no configuration', async () => {
    await expect(status()).rejects.toMatchObject({ code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' });
  });

  it('adds the configured CA to the trust', async () => {
    await expect(status({ trustedCertificates: certificates.ca })).resolves.toBe(200);
  });
});
