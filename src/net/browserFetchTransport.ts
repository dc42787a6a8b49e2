import { createFetchTransport, type FetchLike } from './fetchTransport';
import type { TlsConfig } from './TlsConfig';
import type { Transport } from './Transport';

/**
 * The browser's fetch. Browsers follow redirects themselves here: a manual redirect is an
 * opaque response with status 0 and no Location, so the client never sees the 3xx chain.
 * Content-Length and Connection are forbidden request headers; the browser sets them.
 * The HTTP cache and cookies are left out, so every start asks the server afresh; a header
 * of our own would cost a CORS preflight, the init options do not.
 * A body cut off before its Content-Length already fails as a network error here, and the
 * page cannot tell a decompressed body from a short one, so no length check is added.
 */
export function createBrowserFetchTransport(
  tls?: TlsConfig,
  fetchLike: FetchLike = (url, init) => globalThis.fetch(url, init),
): Transport {
  if (tls !== undefined) {
    throw new Error(
      'Extra trusted certificates are not supported in the browser; it trusts its own store only.',
    );
  }
  return createFetchTransport(fetchLike, {
    redirect: 'follow',
    credentials: 'omit',
    cache: 'no-store',
    headersFor: () => ({}),
  });
}
