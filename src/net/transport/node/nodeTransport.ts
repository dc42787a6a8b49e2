/*
 * Sends requests over Node's own HTTP modules and hands back each response as soon as its head
 * arrives, leaving the body to be read on demand. The URL's protocol selects the module and its
 * agent, and sendRequest attaches the time limits. A limit records its error in `failure` before
 * it destroys the request, and readBody looks there when the body breaks off. The `inFlight` set
 * links sending to close(), which destroys what is still running.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import { rootCertificates } from 'node:tls';

import { HttpException } from '../HttpException';
import { fromBodyError, fromRequestError } from './nodeHttpErrors';
import type { TlsConfig } from '../TlsConfig';
import type { Transport, TransportRequest, TransportResponse } from '../Transport';

export interface NodeTransportOptions {
  readonly connectTimeoutMs?: number;
  /** Longest silence on a socket, in a request or idle in the pool. */
  readonly idleTimeoutMs?: number;
  /** Sent with every request, besides the transport's own; the app's requests have none. */
  readonly headers?: Readonly<Record<string, string>>;
}

const DEFAULT_CONNECT_TIMEOUT_MS = 30_000;
const DEFAULT_IDLE_TIMEOUT_MS = 60_000;

interface Timeouts {
  readonly connectMs: number;
  readonly idleMs: number;
}

type Fields = Readonly<Record<string, string>>;

/** node:http / node:https with one keep-alive agent pair, destroyed on close. */
export function createNodeTransport(
  tls?: TlsConfig,
  options: NodeTransportOptions = {},
): Transport {
  // Only a missing value takes the default. An explicit 0 is kept: it turns the request's idle
  // limit off, but makes the connect limit run out almost at once.
  const timeouts: Timeouts = {
    connectMs: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
    idleMs: options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS,
  };
  const httpAgent = new http.Agent({ keepAlive: true, timeout: timeouts.idleMs });
  // Without a configuration Node's default store applies, NODE_EXTRA_CA_CERTS included.
  const httpsAgent = new https.Agent({
    keepAlive: true,
    timeout: timeouts.idleMs,
    ...(tls && { ca: [...rootCertificates, tls.trustedCertificates] }),
  });
  // Holds a request from its creation to its 'close' event, so close() also reaches one whose body
  // is still being read.
  const inFlight = new Set<http.ClientRequest>();

  return {
    send(request) {
      const secure = new URL(request.url).protocol === 'https:';
      return sendRequest(
        secure ? https : http,
        secure ? httpsAgent : httpAgent,
        request,
        timeouts,
        inFlight,
        options.headers ?? {},
      );
    },
    close() {
      for (const request of inFlight) request.destroy();
      inFlight.clear();
      httpAgent.destroy();
      httpsAgent.destroy();
    },
  };
}

/**
 * The promise settles once, with the head or the first error; an error after the head can reach
 * the caller only through the body.
 */
function sendRequest(
  module: typeof http | typeof https,
  agent: http.Agent,
  request: TransportRequest,
  timeouts: Timeouts,
  inFlight: Set<http.ClientRequest>,
  fields: Fields,
): Promise<TransportResponse> {
  return new Promise((resolve, reject) => {
    // The request's own error is the best account of a body that broke off.
    let failure: Error | undefined;
    // The passed fields come first, so the transport's own length wins over theirs.
    const headers: http.OutgoingHttpHeaders = {
      ...fields,
      'content-length': request.contentLength,
    };
    if (!request.persistentConnection) headers.connection = 'close';

    const req = module.request(request.url, { method: request.method, agent, headers }, (res) => {
      // Passed as a function because `failure` may be set long after the head has resolved the
      // promise.
      resolve(toTransportResponse(res, () => failure));
    });
    inFlight.add(req);
    req.on('close', () => inFlight.delete(req));
    req.on('error', (error) => {
      failure = fromRequestError(error, failure);
      reject(failure);
    });
    // Counts silence, not total time: with the default of 60 s, a body that brings a byte every 50
    // s goes on.
    req.setTimeout(timeouts.idleMs, () => {
      failure = new HttpException(`No data from ${request.url} for ${timeouts.idleMs} ms`);
      req.destroy(failure);
    });
    req.on('socket', (socket) => {
      // A socket reused from the pool is already connected and would emit no 'connect' to clear
      // the timer.
      if (!socket.connecting) return;
      const timer = setTimeout(() => {
        failure = new HttpException(
          `Connecting to ${request.url} timed out after ${timeouts.connectMs} ms`,
        );
        req.destroy(failure);
      }, timeouts.connectMs);
      socket.once('connect', () => clearTimeout(timer));
      // A connection that fails never emits 'connect', so its timer is cleared here.
      socket.once('close', () => clearTimeout(timer));
    });
    req.end();
  });
}

function toTransportResponse(
  res: http.IncomingMessage,
  failure: () => Error | undefined,
): TransportResponse {
  return {
    status: res.statusCode ?? 0,
    header(name) {
      // Node stores header names in lower case; a list, as for set-cookie, becomes one string
      // joined with commas.
      const value = res.headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(', ') : value;
    },
    body: readBody(res, failure),
    discard: () => res.destroy(),
  };
}

async function* readBody(
  res: http.IncomingMessage,
  failure: () => Error | undefined,
): AsyncGenerator<Uint8Array> {
  try {
    // Leaving this loop early destroys the response, so an abandoned body does not keep its
    // connection.
    for await (const chunk of res) yield chunk as Buffer;
  } catch (error) {
    throw failure() ?? fromBodyError(error);
  }
  // The stream can end without an error before the message was fully received; `complete` tells
  // the two apart.
  if (!res.complete) throw new HttpException('Connection closed while receiving data');
}
