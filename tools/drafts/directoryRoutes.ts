// The directory document at /nav on loopback, as `npm start` and `npm run sample-server` serve
// a draft; the tests build their directory servers on the same routes.
import { readFile } from 'node:fs/promises';
import { createServer, type RequestListener, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the directory server answers one GET of the endpoint. */
export type DirectoryAnswer = (response: ServerResponse) => void;

// The web preview fetches the endpoint from another origin.
export const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' } as const;

export const DIRECTORY_PATH = '/nav';

const notFound: RequestListener = (_, response) =>
  response.writeHead(404, CORS_HEADERS).end(`Not found: the directory is at ${DIRECTORY_PATH}\n`);

export interface DirectoryRoutes {
  /** Asked anew for every request, so that a server may switch answers. */
  answer(): DirectoryAnswer;
  otherPaths?(): RequestListener | undefined;
  /** Hears of every request, of any path, before it is answered. */
  onRequest?(path: string, request: Parameters<RequestListener>[0]): void;
}

/** GET /nav has the directory's answer; any other path a 404, unless told otherwise. */
export function directoryListener(routes: DirectoryRoutes): RequestListener {
  return (request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    routes.onRequest?.(path, request);
    if (request.method === 'GET' && path === DIRECTORY_PATH) routes.answer()(response);
    else (routes.otherPaths?.() ?? notFound)(request, response);
  };
}

export function sendDocument(response: ServerResponse, body: Uint8Array | string): void {
  response
    .writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' })
    .end(body);
}

/** What is sent for the file's bytes: the bytes themselves unless told otherwise. */
export type BodyFor = (file: Buffer) => Buffer | Uint8Array | string;

/**
 * The file's bytes, read anew for every request so that edits show on the next reload. A file
 * that cannot be read is a 500, and `onUnreadable` hears why.
 */
export function fileAnswer(
  documentPath: string,
  onUnreadable: (error: unknown) => void = () => {},
  bodyFor: BodyFor = (file) => file,
): DirectoryAnswer {
  return (response) =>
    void readFile(documentPath).then(
      (body) => sendDocument(response, bodyFor(body)),
      (error: unknown) => {
        onUnreadable(error);
        response.writeHead(500, CORS_HEADERS).end(`${String(error)}\n`);
      },
    );
}

export interface ServedDirectory {
  /** The URL to build the app against: this server's /nav. */
  readonly endpoint: string;
  close(): Promise<void>;
}

/**
 * Serves `answer` at http://127.0.0.1:`port`/nav, and `otherPaths` at any other path; fails as
 * Node's listen does (EADDRINUSE).
 */
export function serveDirectory(
  answer: DirectoryAnswer,
  port: number,
  otherPaths?: RequestListener,
): Promise<ServedDirectory> {
  const server = createServer(
    directoryListener({ answer: () => answer, otherPaths: () => otherPaths }),
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        endpoint: `http://127.0.0.1:${bound}${DIRECTORY_PATH}`,
        close: () => {
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}
