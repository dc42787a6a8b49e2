/*
 * Builds a transport on Expo's fetch by giving createFetchTransport a redirect mode and a header
 * builder. The fetch function is a parameter, so a caller can pass another.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { createFetchTransport, type FetchLike } from './fetchTransport';
import type { TlsConfig } from './TlsConfig';
import type { Transport } from './Transport';

/** expo/fetch with manual redirects: the native side hands back the real 3xx and its headers. */
export function createExpoFetchTransport(
  tls?: TlsConfig,
  fetchLike: FetchLike = expoFetch,
): Transport {
  if (tls !== undefined) {
    throw new Error(
      'Extra trusted certificates are not supported by the expo/fetch transport; it trusts the system store only.',
    );
  }
  return createFetchTransport(fetchLike, {
    redirect: 'manual',
    // Spreading false adds no key, so Connection is present, as 'close', only when
    // persistentConnection is false.
    headersFor: (request) => ({
      'Content-Length': String(request.contentLength),
      ...(!request.persistentConnection && { Connection: 'close' }),
    }),
  });
}
