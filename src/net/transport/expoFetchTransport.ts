import { fetch as expoFetch } from 'expo/fetch';

import { toDeclaredLength } from './declaredLength';
import { createFetchTransport, type FetchLike } from './fetchTransport';
import { STALL_RULE, type StallRule } from './stallRule';
import type { TlsConfig } from './TlsConfig';
import type { Transport } from './Transport';

// The app has no control to fetch again; a new start of the app does.
const TRY_AGAIN_ON_PHONE =
  'Check the connection; to try again, close the app from the recent apps screen and open it again.';

/**
 * expo/fetch with manual redirects: the native side hands back the real 3xx and its headers.
 * Its one OkHttp client, made by React Native, has a disk cache and a cookie jar:
 * `credentials: 'omit'` gives this request no cookie jar, and the request's Cache-Control
 * makes OkHttp's cache neither answer it (no-cache) nor keep the answer (no-store).
 * OkHttp hands over the bytes received so far as a whole body when the connection drops
 * before the body is read from here, so the body is held to its Content-Length.
 */
export function createExpoFetchTransport(
  tls?: TlsConfig,
  fetchLike: FetchLike = expoFetch,
  stall: StallRule = STALL_RULE,
): Transport {
  if (tls !== undefined) {
    throw new Error(
      'Extra trusted certificates are not supported by the expo/fetch transport; it trusts the system store only.',
    );
  }
  return createFetchTransport(fetchLike, {
    redirect: 'manual',
    credentials: 'omit',
    stall,
    tryAgain: TRY_AGAIN_ON_PHONE,
    headersFor: (request) => ({
      'Cache-Control': 'no-cache, no-store',
      'Content-Length': String(request.contentLength),
      ...(!request.persistentConnection && { Connection: 'close' }),
    }),
    checkBody: (chunks, declared) =>
      declared === undefined ? chunks : toDeclaredLength(chunks, declared),
  });
}
