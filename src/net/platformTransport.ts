import { createNodeTransport } from './nodeTransport';
import type { TlsConfig } from './TlsConfig';
import type { Transport } from './Transport';

export function createPlatformTransport(tls?: TlsConfig): Transport {
  return createNodeTransport(tls);
}
