import * as http from 'node:http';
import * as https from 'node:https';
import { rootCertificates } from 'node:tls';

import { fromBodyError, fromRequestError } from './nodeHttpErrors';
import { declaredLength } from '../../src/net/transport/declaredLength';
import { HttpException } from '../../src/net/transport/HttpException';
import {
  STALL_RULE,
  startAnswerTimer,
  type AnswerTimer,
  type StallRule,
} from '../../src/net/transport/stallRule';
import type { TlsConfig } from '../../src/net/transport/TlsConfig';
import type {
  Transport,
  TransportRequest,
  TransportResponse,
} from '../../src/net/transport/Transport';

export interface NodeTransportOptions {
  /** The phone's limits by default, so that the check tool gives up where the app does. */
  readonly stall?: StallRule;
  /** Sent with every request, besides the transport's own; the app's requests have none. */
  readonly headers?: Readonly<Record<string, string>>;
}

// Node runs the check tool, the bench and the tests: a command, run again by hand.
const TRY_AGAIN_BY_COMMAND = 'Check the connection and run the command again.';

/** node:http / node:https with one keep-alive agent pair, destroyed on close. */
export function createNodeTransport(
  tls?: TlsConfig,
  options: NodeTransportOptions = {},
): Transport {
  const stall = options.stall ?? STALL_RULE;
  const httpAgent = new http.Agent({ keepAlive: true });
  // Without a configuration Node's default store applies, NODE_EXTRA_CA_CERTS included.
  const httpsAgent = new https.Agent({
    keepAlive: true,
    ...(tls && { ca: [...rootCertificates, tls.trustedCertificates] }),
  });
  const inFlight = new Set<InFlight>();

  return {
    send(request) {
      const secure = new URL(request.url).protocol === 'https:';
      return sendRequest(
        secure ? https : http,
        secure ? httpsAgent : httpAgent,
        request,
        stall,
        inFlight,
        options.headers ?? {},
      );
    },
    close() {
      for (const { request, timer } of inFlight) {
        timer.end();
        request.destroy();
      }
      inFlight.clear();
      httpAgent.destroy();
      httpsAgent.destroy();
    },
  };
}

interface InFlight {
  readonly request: http.ClientRequest;
  readonly timer: AnswerTimer;
}

async function sendRequest(
  module: typeof http | typeof https,
  agent: http.Agent,
  request: TransportRequest,
  stall: StallRule,
  inFlight: Set<InFlight>,
  fields: Readonly<Record<string, string>>,
): Promise<TransportResponse> {
  // The request's own error is the best account of a body that broke off.
  let failure: Error | undefined;
  const headers: http.OutgoingHttpHeaders = { ...fields, 'content-length': request.contentLength };
  if (!request.persistentConnection) headers.connection = 'close';

  const req = module.request(request.url, { method: request.method, agent, headers });
  const timer = startAnswerTimer(stall, TRY_AGAIN_BY_COMMAND, () => req.destroy());
  const sent = { request: req, timer };
  inFlight.add(sent);
  req.on('close', () => inFlight.delete(sent));
  const head = new Promise<TransportResponse>((resolve, reject) => {
    req.on('response', (res) => resolve(toTransportResponse(res, timer, () => failure)));
    req.on('error', (error) => {
      failure = fromRequestError(error, failure);
      reject(failure);
    });
    req.end();
  });
  return timer.head(head);
}

function toTransportResponse(
  res: http.IncomingMessage,
  timer: AnswerTimer,
  failure: () => Error | undefined,
): TransportResponse {
  const header = (name: string) => {
    const value = res.headers[name.toLowerCase()];
    return Array.isArray(value) ? value.join(', ') : value;
  };
  return {
    status: res.statusCode ?? 0,
    header,
    declaredLength: declaredLength(res.statusCode ?? 0, header('content-length') ?? null),
    body: readBody(res, timer, failure),
    discard: () => {
      timer.end();
      res.destroy();
    },
  };
}

async function* readBody(
  res: http.IncomingMessage,
  timer: AnswerTimer,
  failure: () => Error | undefined,
): AsyncGenerator<Uint8Array> {
  const chunks = res[Symbol.asyncIterator]();
  let ended = false;
  try {
    for (;;) {
      const read = chunks.next().catch((error: unknown) => {
        throw failure() ?? fromBodyError(error);
      });
      const next = await timer.read(read);
      if (next.done === true) break;
      yield next.value as Buffer;
    }
    ended = true;
  } finally {
    timer.end();
    // A reader that stops early gives the connection up, as a for-await loop would.
    if (!ended) res.destroy();
  }
  if (!res.complete) throw new HttpException('Connection closed while receiving data');
}
