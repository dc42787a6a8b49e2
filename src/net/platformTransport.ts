/*
 * Gives callers a transport over expo/fetch; the TLS settings are passed on unchanged.
 */
import { createExpoFetchTransport } from './transport/expoFetchTransport';
import type { TlsConfig } from './transport/TlsConfig';
import type { Transport } from './transport/Transport';

export function createPlatformTransport(tls?: TlsConfig): Transport {
  return createExpoFetchTransport(tls);
}
