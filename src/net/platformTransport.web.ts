import { createBrowserFetchTransport } from './browserFetchTransport';
import type { TlsConfig } from './TlsConfig';
import type { Transport } from './Transport';

export function createPlatformTransport(tls?: TlsConfig): Transport {
  return createBrowserFetchTransport(tls);
}
