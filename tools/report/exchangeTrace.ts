// What a client's requests went through: each URL asked for and its status. The client itself
// only tells the end.
import { watchedTransport } from './watchedTransport';
import type { Transport } from '../../src/net/transport/Transport';

export interface Exchange {
  readonly url: string;
  readonly status: number;
}

export interface Trace {
  readonly exchanges: Exchange[];
  /** The last URL asked for, answered or not. */
  asked?: string;
}

export function newTrace(): Trace {
  return { exchanges: [] };
}

/** Passes everything through, noting it in `trace`. */
export function tracedTransport(inner: Transport, trace: Trace): Transport {
  const asking: Transport = {
    send(request) {
      trace.asked = request.url;
      return inner.send(request);
    },
    close: () => inner.close(),
  };
  return watchedTransport(asking, (request, response) => {
    trace.exchanges.push({ url: request.url, status: response.status });
    return {};
  });
}

/** "A → 301 → B → 200": every URL asked for and its status, when a redirect was followed. */
export function redirectChain(trace: Trace): string | undefined {
  if (trace.exchanges.length < 2) return undefined;
  return trace.exchanges.map(({ url, status }) => `${url} → ${status}`).join(' → ');
}

/** The last URL asked for. */
export function finalUrl(trace: Trace): string | undefined {
  return trace.exchanges.at(-1)?.url;
}
