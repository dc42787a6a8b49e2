import { declaredLength } from './declaredLength';
import { startAnswerTimer, type StallRule } from './stallRule';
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
  /** How the person in front of this platform tries again; ends the time limits' texts. */
  readonly tryAgain: string;
  /** Checks a body while it is read; by default it is passed on as it comes. */
  readonly checkBody?: (
    chunks: AsyncIterable<Uint8Array>,
    declared: number | undefined,
  ) => AsyncIterable<Uint8Array>;
}

/**
 * A transport over a fetch function; close aborts every request it started, and so does the
 * stall rule when a request receives nothing for too long or takes too long in all.
 */
export function createFetchTransport(
  fetchLike: FetchLike,
  options: FetchTransportOptions,
): Transport {
  const inFlight = new Set<() => void>();
  const checkBody = options.checkBody ?? ((chunks) => chunks);
  return {
    async send(request) {
      const controller = new AbortController();
      const timer = startAnswerTimer(options.stall, options.tryAgain, () => controller.abort());
      const abort = () => {
        timer.end();
        controller.abort();
        inFlight.delete(abort);
      };
      inFlight.add(abort);
      try {
        const head = fetchLike(request.url, {
          method: request.method,
          headers: options.headersFor(request),
          redirect: options.redirect,
          credentials: options.credentials,
          ...(options.cache !== undefined && { cache: options.cache }),
          signal: controller.signal,
        });
        const response = await timer.head(head);
        const declared = declaredLength(response.status, response.headers.get('content-length'));
        const chunks = streamChunks(response.body, (read) => timer.read(read), timer.end);
        return {
          status: response.status,
          header: (name) => response.headers.get(name) ?? undefined,
          declaredLength: declared,
          body: checkBody(chunks, declared),
          discard: abort,
        };
      } catch (error) {
        timer.end();
        inFlight.delete(abort);
        throw error;
      }
    },
    close() {
      for (const abort of inFlight) abort();
    },
  };
}
