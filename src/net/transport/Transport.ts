import type { TlsConfig } from './TlsConfig';

export interface TransportRequest {
  readonly method: 'GET';
  readonly url: string;
  readonly persistentConnection: boolean;
  readonly contentLength: number;
}

export interface TransportResponse {
  readonly status: number;
  /** A header field by case-insensitive name. */
  header(name: string): string | undefined;
  /**
   * The body's length as Content-Length announced it, read once by the transport; undefined
   * where there is none to hold the body to (see declaredLength).
   */
  readonly declaredLength: number | undefined;
  readonly body: AsyncIterable<Uint8Array>;
  /** Gives up the body without reading it and frees its connection. */
  discard(): void;
}

/** Sends one request and never follows redirects; owned by one client. */
export interface Transport {
  send(request: TransportRequest): Promise<TransportResponse>;
  /** Drops every connection at once, in flight or idle. */
  close(): void;
}

export type CreateTransport = (tls?: TlsConfig) => Transport;
