/*
 * Gives callers a transport over the browser's fetch; the TLS settings are passed on unchanged.
 */
import { createBrowserFetchTransport } from './transport/browserFetchTransport';
import type { TlsConfig } from './transport/TlsConfig';
import type { Transport } from './transport/Transport';

export function createPlatformTransport(tls?: TlsConfig): Transport {
  return createBrowserFetchTransport(tls);
}
