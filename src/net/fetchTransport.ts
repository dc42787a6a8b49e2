/*
 * Turns a fetch-like function into a Transport. Each send runs under an AbortController of its
 * own, and the response reads its body through streamChunks. The set of controllers is shared
 * between send and close, which is how closing reaches a request whose head has already come.
 */
import { streamChunks } from './streamChunks';
import type { Transport, TransportRequest } from './Transport';

/** The part of a fetch response a transport reads. */
export interface FetchLikeResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    redirect: RequestRedirect;
    signal: AbortSignal;
  },
) => Promise<FetchLikeResponse>;

export interface FetchTransportOptions {
  readonly redirect: RequestRedirect;
  readonly headersFor: (request: TransportRequest) => Record<string, string>;
}

/** A transport over a fetch function; close aborts every request it started. */
export function createFetchTransport(
  fetchLike: FetchLike,
  options: FetchTransportOptions,
): Transport {
  const controllers = new Set<AbortController>();
  return {
    async send(request) {
      const controller = new AbortController();
      // Added before the fetch starts, so close can also abort a request still waiting for its
      // head.
      controllers.add(controller);
      try {
        const response = await fetchLike(request.url, {
          method: request.method,
          headers: options.headersFor(request),
          redirect: options.redirect,
          signal: controller.signal,
        });
        return {
          status: response.status,
          // A missing field is null from fetch but undefined for callers of the transport.
          header: (name) => response.headers.get(name) ?? undefined,
          body: streamChunks(response.body),
          discard: () => controller.abort(),
        };
      } catch (error) {
        // A failed request leaves no body to abort, so its controller is dropped.
        controllers.delete(controller);
        throw error;
      }
    },
    close() {
      for (const controller of controllers) controller.abort();
      controllers.clear();
    },
  };
}
