import type {
  Transport,
  TransportRequest,
  TransportResponse,
} from '../../src/net/transport/Transport';

/** What a watcher hears of one response's body. */
export interface BodyWatch {
  readonly chunk?: (chunk: Uint8Array) => void;
  /** The body was read to its end. */
  readonly ended?: () => void;
  readonly discarded?: () => void;
}

/** Hears of each response as its head arrives; gives what hears its body. */
export type ExchangeWatch = (request: TransportRequest, response: TransportResponse) => BodyWatch;

/**
 * Passes every request and response through unchanged, telling `watch` what went by: for the
 * check tool's trace of an exchange and for tests that look at how far a body was read.
 */
export function watchedTransport(inner: Transport, watch: ExchangeWatch): Transport {
  return {
    async send(request) {
      const response = await inner.send(request);
      return watched(response, watch(request, response));
    },
    close: () => inner.close(),
  };
}

function watched(response: TransportResponse, body: BodyWatch): TransportResponse {
  return {
    status: response.status,
    header: (name) => response.header(name),
    declaredLength: response.declaredLength,
    body: (async function* () {
      for await (const chunk of response.body) {
        body.chunk?.(chunk);
        yield chunk;
      }
      body.ended?.();
    })(),
    discard() {
      body.discarded?.();
      response.discard();
    },
  };
}
