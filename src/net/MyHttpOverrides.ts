import { HttpClient } from './HttpClient';
import type { HttpOverrides } from './HttpOverrides';
import { createPlatformTransport } from './platformTransport';
import type { TlsConfig } from './TlsConfig';
import type { CreateTransport } from './Transport';

/** The platform's default client for the given trust; nothing else is changed. */
export class MyHttpOverrides implements HttpOverrides {
  constructor(private readonly createTransport: CreateTransport = createPlatformTransport) {}

  createHttpClient(tls?: TlsConfig): HttpClient {
    return new HttpClient(this.createTransport(tls));
  }
}
