/*
 * Answers HTTP requests on the loopback interface, first from a map of resources in memory, then
 * from a folder if one is set, and otherwise with 404. Both sources are looked up per request, so
 * a caller can change them while the server runs. All answers go out through `send`, which gives
 * them the same headers.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { contentTypeOf, staticFileFor } from '../tools/staticFiles';

export interface Resource {
  readonly body: Buffer | string;
  readonly contentType: string;
}

export interface LoopbackServer {
  /** e.g. http://127.0.0.1:54321 */
  readonly origin: string;
  url(pathname: string): string;
  /** Paths answered from memory; anything else comes from the static folder, if set. */
  readonly resources: Map<string, Resource>;
  serveFolder(root: string): void;
  close(): Promise<void>;
}

/**
 * An HTTP server on 127.0.0.1 and an ephemeral port. Every answer carries the CORS header,
 * since the web preview reads the directory with the browser's fetch. It never keeps the
 * process alive by itself.
 */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const resources = new Map<string, Resource>();
  // Undefined until `serveFolder` is called; a later call replaces the folder.
  let folder: string | undefined;

  const server = createServer((request, response) => {
    // `request.url` holds just path and query, so a base is needed to parse it. The query is
    // dropped: `/nav?x=1` finds the resource `/nav`.
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const resource = resources.get(pathname);
    if (resource !== undefined) {
      send(response, 200, resource);
    } else if (folder !== undefined) {
      serveFile(folder, pathname, response);
    } else {
      send(response, 404, { body: `Nothing at ${pathname}\n`, contentType: 'text/plain' });
    }
  });
  // Port 0 lets the system pick a free one, known only once listening; a failure to bind rejects
  // instead.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  server.unref();
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    url: (pathname) => origin + pathname,
    resources,
    serveFolder(root) {
      folder = root;
    },
    close: () =>
      new Promise((resolve) => {
        // `close` waits for open connections to end, so idle keep-alive ones would delay it if
        // they were not cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function send(response: ServerResponse, status: number, resource: Resource): void {
  response
    .writeHead(status, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': resource.contentType,
      'Content-Length': Buffer.byteLength(resource.body),
      'Cache-Control': 'no-store',
    })
    .end(resource.body);
}

function serveFile(root: string, pathname: string, response: ServerResponse): void {
  const file = staticFileFor(root, pathname);
  if (file === undefined) {
    send(response, 403, { body: 'Outside the served folder\n', contentType: 'text/plain' });
    return;
  }
  // Any failed read, such as a missing file or a folder, becomes a 404.
  readFile(file).then(
    (body) => send(response, 200, { body, contentType: contentTypeOf(file) }),
    () => send(response, 404, { body: `Nothing at ${pathname}\n`, contentType: 'text/plain' }),
  );
}
