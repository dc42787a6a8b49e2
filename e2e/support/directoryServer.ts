import type { ServerResponse } from 'node:http';

import { startLoopbackServer, type RequestHandler } from './loopbackServer';

/** How the directory server answers one GET of the endpoint. */
export type DirectoryAnswer = (response: ServerResponse) => void;

export interface SeenRequest {
  readonly path: string;
  readonly cookie: string | undefined;
}

export interface DirectoryServer {
  readonly origin: string;
  /** The URL to build the app against: this server's "/nav". */
  readonly endpoint: string;
  /** Every request this server was sent, of any path, oldest first. */
  readonly seen: SeenRequest[];
  /** Switches how every later request is answered. */
  answerWith(answer: DirectoryAnswer): void;
  /** Answers the paths other than /nav with `handler`, e.g. the app's own files. */
  serveOtherPaths(handler: RequestHandler): void;
  close(): Promise<void>;
}

// The endpoint is inlined into the bundle and keys Metro's transform cache: a steady port
// lets the next run reuse the cache instead of transforming everything again.
const PREFERRED_PORT = 47391;

// The page fetches the endpoint from another origin.
const CORS = { 'Access-Control-Allow-Origin': '*' };

/** `preferredPort` lets a second test file that runs alongside keep a steady port of its own. */
export async function startDirectoryServer(
  first: DirectoryAnswer,
  preferredPort = PREFERRED_PORT,
): Promise<DirectoryServer> {
  let answer = first;
  let otherPaths: RequestHandler = (_, response) => response.writeHead(404, CORS).end();
  const seen: SeenRequest[] = [];
  const server = await startLoopbackServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    seen.push({ path, cookie: request.headers.cookie });
    if (request.method === 'GET' && path === '/nav') {
      answer(response);
    } else {
      otherPaths(request, response);
    }
  }, preferredPort);
  return {
    origin: server.origin,
    endpoint: `${server.origin}/nav`,
    seen,
    answerWith: (next) => {
      answer = next;
    },
    serveOtherPaths: (handler) => {
      otherPaths = handler;
    },
    close: () => server.close(),
  };
}

/** Status 200 with `document` as JSON. */
export function documentAnswer(document: unknown): DirectoryAnswer {
  const body = JSON.stringify(document);
  return (response) =>
    response
      .writeHead(200, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' })
      .end(body);
}

/** An empty answer with `status`, readable by the page. */
export function statusAnswer(status: number): DirectoryAnswer {
  return (response) => response.writeHead(status, CORS).end();
}

export interface HeldAnswer {
  readonly answer: DirectoryAnswer;
  /** Settles once a request is being held; fails when none came within `timeoutMs`. */
  arrival(timeoutMs?: number): Promise<void>;
  /** Lets every held request, and every later one, have `document`. */
  release(): void;
}

/** Holds each request until `release`, then answers as `documentAnswer(document)`. */
export function heldAnswer(document: unknown): HeldAnswer {
  const send = documentAnswer(document);
  let released = false;
  const waiting: ServerResponse[] = [];
  const arrivalListeners: (() => void)[] = [];
  return {
    answer: (response) => {
      if (released) {
        send(response);
        return;
      }
      waiting.push(response);
      arrivalListeners.splice(0).forEach((listener) => listener());
    },
    arrival: (timeoutMs = 10_000) =>
      new Promise<void>((resolve, reject) => {
        if (waiting.length > 0) {
          resolve();
          return;
        }
        const timer = setTimeout(
          () => reject(new Error(`No request for the directory came within ${timeoutMs} ms`)),
          timeoutMs,
        );
        arrivalListeners.push(() => {
          clearTimeout(timer);
          resolve();
        });
      }),
    release: () => {
      released = true;
      waiting.splice(0).forEach(send);
    },
  };
}
