import { bodyReadWithin, headWithin, type StallRule } from './stallRule';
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
    credentials: RequestCredentials;
    cache?: RequestCache;
    signal: AbortSignal;
  },
) => Promise<FetchLikeResponse>;

export interface FetchTransportOptions {
  readonly redirect: RequestRedirect;
  readonly credentials: RequestCredentials;
  readonly cache?: RequestCache;
  readonly headersFor: (request: TransportRequest) => Record<string, string>;
  readonly stall: StallRule;
  /** Checks a body while it is read; by default it is passed on as it comes. */
  readonly checkBody?: (
    chunks: AsyncIterable<Uint8Array>,
    response: FetchLikeResponse,
  ) => AsyncIterable<Uint8Array>;
}

/**
 * A transport over a fetch function; close aborts every request it started, and so does the
 * stall rule when a request receives nothing for too long.
 */
export function createFetchTransport(
  fetchLike: FetchLike,
  options: FetchTransportOptions,
): Transport {
  const controllers = new Set<AbortController>();
  const checkBody = options.checkBody ?? ((chunks) => chunks);
  return {
    async send(request) {
      const controller = new AbortController();
      const abort = () => controller.abort();
      controllers.add(controller);
      try {
        const head = fetchLike(request.url, {
          method: request.method,
          headers: options.headersFor(request),
          redirect: options.redirect,
          credentials: options.credentials,
          ...(options.cache !== undefined && { cache: options.cache }),
          signal: controller.signal,
        });
        const response = await headWithin(options.stall, head, abort);
        const chunks = streamChunks(response.body, (read) =>
          bodyReadWithin(options.stall, read, abort),
        );
        return {
          status: response.status,
          header: (name) => response.headers.get(name) ?? undefined,
          body: checkBody(chunks, response),
          discard: abort,
        };
      } catch (error) {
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
