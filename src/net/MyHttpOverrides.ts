import { HttpClient, type HttpClientOptions } from './HttpClient';
import type { HttpOverrides } from './HttpOverrides';
import type { TlsConfig } from './transport/TlsConfig';
import type { CreateTransport } from './transport/Transport';

/**
 * The platform's default client for the given trust; nothing else is changed. The app hands in
 * `createPlatformTransport`; the check tool, the bench and the tests on Node hand in Node's.
 */
export class MyHttpOverrides implements HttpOverrides {
  constructor(
    private readonly createTransport: CreateTransport,
    private readonly clientOptions: HttpClientOptions = {},
  ) {}

  createHttpClient(tls?: TlsConfig): HttpClient {
    return new HttpClient(this.createTransport(tls), this.clientOptions);
  }
}
