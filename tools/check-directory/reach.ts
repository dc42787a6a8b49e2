// Whether each address of a directory answers, through the app's own HTTP client.
import { performance } from 'node:perf_hooks';

import { version } from '../../package.json';
import { DIRECTORY_REQUEST } from '../../src/net/getInfo';
import { HttpClient, type GetOptions } from '../../src/net/HttpClient';
import { HttpException } from '../../src/net/transport/HttpException';
import {
  type Clock,
  STALL_RULE,
  type StallRule,
  systemClock,
} from '../../src/net/transport/stallRule';
import { createNodeTransport } from '../nodeHttp/nodeTransport';
import { finalUrl, newTrace, tracedTransport, type Trace } from '../report/exchangeTrace';
import { certificateProblem, networkFailure } from '../report/networkFailure';
import { isWebAddress } from '../report/webAddress';

export type Reach =
  | {
      readonly kind: 'status';
      readonly status: number;
      readonly ms: number;
      /** Where redirects led, when they were followed. */
      readonly endedAt?: string;
    }
  | { readonly kind: 'failed'; readonly problem: string; readonly ms: number }
  | { readonly kind: 'not-tried'; readonly problem: string };

export interface ReachOptions {
  /** For the whole try, redirects included. */
  readonly timeLimitMs: number;
  /** What the time limit runs on; the system's unless told otherwise. */
  readonly clock?: Clock;
  /** A client for one try, whose requests `trace` notes; reachClient unless told otherwise. */
  readonly createClient?: (trace: Trace, timeLimitMs: number, clock: Clock) => HttpClient;
}

/** Names the tool to the sites it tries; some CDNs refuse a request without one. */
export const USER_AGENT = `tessvarn-check-directory/${version}`;

export const DEFAULT_TIME_LIMIT_MS = 10_000;

/**
 * The app's limits for each request of a try, raised past a longer try's own, so that the
 * time limit given is what ends a try: an address is opened in a browser, which waits longer.
 */
export function reachRule(timeLimitMs: number, clock = systemClock): StallRule {
  const beyond = timeLimitMs + 1_000;
  return {
    ...STALL_RULE,
    clock,
    headMs: Math.max(STALL_RULE.headMs, beyond),
    bodyGapMs: Math.max(STALL_RULE.bodyGapMs, beyond),
    wholeMs: Math.max(STALL_RULE.wholeMs, beyond),
  };
}

/** Node's transport with the tool's User-Agent; the document's own request has none, as the app's. */
export function reachClient(
  trace: Trace,
  timeLimitMs = DEFAULT_TIME_LIMIT_MS,
  clock = systemClock,
): HttpClient {
  const transport = createNodeTransport(undefined, {
    headers: { 'user-agent': USER_AGENT },
    stall: reachRule(timeLimitMs, clock),
  });
  return new HttpClient(tracedTransport(transport, trace));
}
export const CONCURRENCY = 4;

// As the app fetches its document, less the kept connection: each try has its own client.
const REQUEST: GetOptions = { ...DIRECTORY_REQUEST, persistentConnection: false };

export function answers(reach: Reach): boolean {
  return reach.kind === 'status' && reach.status >= 200 && reach.status < 400;
}

/** One GET of `href`; only the final status matters, the body is never read. */
export async function reachAddress(href: string, options: ReachOptions): Promise<Reach> {
  const { timeLimitMs, createClient = reachClient, clock = systemClock } = options;
  if (!isWebAddress(href)) return { kind: 'not-tried', problem: 'not an http(s) address' };
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  const trace = newTrace();
  const client = createClient(trace, timeLimitMs, clock);
  let cancelTimeUp = () => {};
  const timeUp = new Promise<never>((_, reject) => {
    cancelTimeUp = clock.after(timeLimitMs, () => reject(new TimeLimit(timeLimitMs)));
  });
  try {
    const { statusCode } = await Promise.race([client.get(href, REQUEST), timeUp]);
    const ended = trace.exchanges.length > 1 ? finalUrl(trace) : undefined;
    return { kind: 'status', status: statusCode, ms: elapsed(), ...(ended && { endedAt: ended }) };
  } catch (error) {
    return { kind: 'failed', problem: describeFailure(error), ms: elapsed() };
  } finally {
    cancelTimeUp();
    client.close();
  }
}

/**
 * Tries every address, `concurrency` at a time. Results come back in the given order;
 * `onDone` hears of each as soon as it and all before it are known.
 */
export async function reachAll(
  hrefs: readonly string[],
  options: ReachOptions & {
    readonly concurrency?: number;
    readonly onDone?: (index: number, reach: Reach) => void;
    readonly onProgress?: (done: number, total: number) => void;
  },
): Promise<Reach[]> {
  const results: (Reach | undefined)[] = new Array(hrefs.length).fill(undefined);
  let next = 0;
  let reported = 0;
  let done = 0;
  const worker = async () => {
    while (next < hrefs.length) {
      const index = next++;
      results[index] = await reachAddress(hrefs[index]!, options);
      options.onProgress?.(++done, hrefs.length);
      for (; reported < hrefs.length && results[reported]; reported++) {
        options.onDone?.(reported, results[reported]!);
      }
    }
  };
  const workers = Math.min(options.concurrency ?? CONCURRENCY, hrefs.length);
  await Promise.all(Array.from({ length: workers }, worker));
  return results as Reach[];
}

/** The result column: a status code and where redirects led, or what went wrong. */
export function describeReach(reach: Reach): string {
  if (reach.kind === 'status') {
    return reach.endedAt === undefined
      ? String(reach.status)
      : `${reach.status}, redirected to ${reach.endedAt}`;
  }
  return reach.kind === 'failed' ? reach.problem : `not reachable (${reach.problem})`;
}

export function describeTime(reach: Reach): string {
  return reach.kind === 'not-tried' ? '-' : `${reach.ms} ms`;
}

class TimeLimit extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

function describeFailure(error: unknown): string {
  if (error instanceof TimeLimit) return `time limit (${error.message})`;
  if (error instanceof HttpException) return `HTTP error (${error.message})`;
  const { message } = (error ?? {}) as { readonly message?: unknown };
  const detail =
    certificateProblem(error) ?? (typeof message === 'string' ? message : String(error));
  const failure = networkFailure(error);
  if (failure === 'refused' || failure === 'unknown host' || failure === 'TLS problem') {
    return `${failure} (${detail})`;
  }
  return `failed (${detail})`;
}
