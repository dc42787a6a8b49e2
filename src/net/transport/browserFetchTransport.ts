import { createFetchTransport, type FetchLike } from './fetchTransport';
import { STALL_RULE, type StallRule } from './stallRule';
import type { TlsConfig } from './TlsConfig';
import type { Transport } from './Transport';

const TRY_AGAIN_IN_PREVIEW = 'Check the connection; to try again, reload the page.';

/**
 * The browser's fetch. Browsers follow redirects themselves here: a manual redirect is an
 * opaque response with status 0 and no Location, so the client never sees the 3xx chain.
 * Content-Length and Connection are forbidden request headers; the browser sets them.
 * No cache and no cookies, asked with options: a header of ours would cost a CORS preflight.
 * No length check either: the browser fails a cut-off body itself, and Content-Length counts
 * the compressed bytes of a body it decompressed.
 */
export function createBrowserFetchTransport(
  tls?: TlsConfig,
  fetchLike: FetchLike = (url, init) => globalThis.fetch(url, init),
  stall: StallRule = STALL_RULE,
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
    stall,
    tryAgain: TRY_AGAIN_IN_PREVIEW,
    headersFor: () => ({}),
  });
}
