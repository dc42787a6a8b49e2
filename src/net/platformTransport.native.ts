/*
 * Passes the TLS settings to the expo/fetch transport, which throws when given them.
 */
import { createExpoFetchTransport } from './expoFetchTransport';
import type { TlsConfig } from './TlsConfig';
import type { Transport } from './Transport';

export function createPlatformTransport(tls?: TlsConfig): Transport {
  return createExpoFetchTransport(tls);
}
