import { readFile } from 'node:fs/promises';
import type { RequestListener, ServerResponse } from 'node:http';

import { startLoopbackServer, type ServerOptions } from './loopbackServer';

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
  serveOtherPaths(handler: RequestListener): void;
  close(): Promise<void>;
}

// The page fetches the endpoint from another origin.
const CORS = { 'Access-Control-Allow-Origin': '*' };

/** Answers GET /nav on loopback with `first` until told otherwise; anything else is a 404. */
export async function startDirectoryServer(
  first: DirectoryAnswer,
  options: Pick<ServerOptions, 'port' | 'preferredPort'> = {},
): Promise<DirectoryServer> {
  let answer = first;
  let otherPaths: RequestListener = (_, response) =>
    response.writeHead(404, CORS).end('Not found: the directory is at /nav\n');
  const seen: SeenRequest[] = [];
  const server = await startLoopbackServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    seen.push({ path, cookie: request.headers.cookie });
    if (request.method === 'GET' && path === '/nav') {
      answer(response);
    } else {
      otherPaths(request, response);
    }
  }, options);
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

/** Status 200 with `document` as JSON, or with these bytes as they stand. */
export function documentAnswer(document: unknown): DirectoryAnswer {
  const body = Buffer.isBuffer(document) ? document : JSON.stringify(document);
  return (response) => sendDocument(response, body);
}

/** The file's bytes, read anew for every request so that edits show on the next reload. */
export function fileAnswer(documentPath: string): DirectoryAnswer {
  return (response) =>
    void readFile(documentPath).then(
      (body) => sendDocument(response, body),
      (error: unknown) => response.writeHead(500, CORS).end(`${String(error)}\n`),
    );
}

function sendDocument(response: ServerResponse, body: Buffer | string): void {
  response.writeHead(200, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' }).end(body);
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
  /**
   * Settles once the client has dropped the connection of every request held so far, as
   * an aborted fetch does; fails when one is still open after `timeoutMs`.
   */
  dropped(timeoutMs?: number): Promise<void>;
}

/** Holds each request until `release`, then answers as `documentAnswer(document)`. */
export function heldAnswer(document: unknown): HeldAnswer {
  const send = documentAnswer(document);
  let released = false;
  const waiting: ServerResponse[] = [];
  const closings: Promise<void>[] = [];
  const arrivalListeners: (() => void)[] = [];
  return {
    answer: (response) => {
      if (released) {
        send(response);
        return;
      }
      waiting.push(response);
      closings.push(new Promise((resolve) => response.once('close', () => resolve())));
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
    dropped: async (timeoutMs = 10_000) => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`A held request was still open after ${timeoutMs} ms`)),
          timeoutMs,
        );
      });
      try {
        await Promise.race([Promise.all(closings), late]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
