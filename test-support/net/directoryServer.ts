import type { RequestListener, ServerResponse } from 'node:http';

import { startLoopbackServer, type ServerOptions } from './loopbackServer';
import {
  CORS_HEADERS,
  DIRECTORY_PATH,
  directoryListener,
  sendDocument,
  type DirectoryAnswer,
} from '../../tools/drafts/directoryRoutes';

export type { DirectoryAnswer } from '../../tools/drafts/directoryRoutes';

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

/** Answers GET /nav on loopback with `first` until told otherwise; anything else is a 404. */
export async function startDirectoryServer(
  first: DirectoryAnswer,
  options: Pick<ServerOptions, 'port' | 'preferredPort'> = {},
): Promise<DirectoryServer> {
  let answer = first;
  let otherPaths: RequestListener | undefined;
  const seen: SeenRequest[] = [];
  const server = await startLoopbackServer(
    directoryListener({
      answer: () => answer,
      otherPaths: () => otherPaths,
      onRequest: (path, request) => seen.push({ path, cookie: request.headers.cookie }),
    }),
    options,
  );
  return {
    origin: server.origin,
    endpoint: server.origin + DIRECTORY_PATH,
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

/** An empty answer with `status`, readable by the page. */
export function statusAnswer(status: number): DirectoryAnswer {
  return (response) => response.writeHead(status, CORS_HEADERS).end();
}

export interface HoldingAnswer {
  readonly answer: DirectoryAnswer;
  /** Settles once a request is being held; fails when none came within `timeoutMs`. */
  arrival(timeoutMs?: number): Promise<void>;
  /** Lets every held request, and every later one, have `document`. */
  release(): void;
  /** Sends `text` as more of a 200 answer's body to every request held so far, and no end. */
  trickle(text: string): void;
  /**
   * Settles once the client has dropped the connection of every request held so far, as
   * an aborted fetch does; fails when one is still open after `timeoutMs`.
   */
  dropped(timeoutMs?: number): Promise<void>;
}

/** Holds each request until `release`, then answers as `documentAnswer(document)`. */
export function holdingAnswer(document: unknown): HoldingAnswer {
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
    arrival: (timeoutMs = 30_000) =>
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
      waiting.splice(0).forEach((response) => {
        if (response.headersSent) response.end();
        else send(response);
      });
    },
    trickle: (text) => {
      for (const response of waiting) {
        if (!response.headersSent) {
          response.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
        }
        response.write(text);
      }
    },
    dropped: async (timeoutMs = 30_000) => {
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
