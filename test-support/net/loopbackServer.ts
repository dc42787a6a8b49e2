import { readFile } from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';

import { contentTypeOf, staticFileFor } from './staticFiles';
import type { KeyAndCertificate } from './testCertificates';

export interface LoopbackServer {
  /** e.g. http://127.0.0.1:54321, without a trailing slash */
  readonly origin: string;
  url(path: string): string;
  /** Connections accepted since start (or the last reset). */
  readonly connectionCount: number;
  /** Resolves once every accepted connection has closed; fails after the bound. */
  allConnectionsClosed(withinMs?: number): Promise<void>;
  resetCount(): void;
  /** Stops listening and drops every connection, kept-alive and held ones too. */
  close(): Promise<void>;
}

/** Writes whatever bytes it likes on the socket once a request's head has arrived. */
export type RawAnswer = { readonly raw: (socket: net.Socket) => void };

/** An HTTP request handler, or raw bytes for answers no HTTP server would write. */
export type Answer = http.RequestListener | RawAnswer;

export interface ServerOptions {
  /** Any 127.x.y.z address; Linux answers the whole block on the loopback interface. */
  readonly host?: string;
  /** Serves https with this identity instead of plain http. */
  readonly tls?: KeyAndCertificate;
  /** This port, or failure when it is taken; any free port by default. */
  readonly port?: number;
  /** This port when it is free, any free port otherwise. */
  readonly preferredPort?: number;
}

/** A server on loopback that answers every request with `answer`. */
export async function startLoopbackServer(
  answer: Answer,
  options: ServerOptions = {},
): Promise<LoopbackServer> {
  const { host = '127.0.0.1', tls } = options;
  const server = createServer(answer, tls);
  const open = new Map<net.Socket, Promise<void>>();
  let count = 0;
  server.on('connection', (socket: net.Socket) => {
    count++;
    open.set(
      socket,
      new Promise((resolve) => socket.on('close', () => resolve(void open.delete(socket)))),
    );
  });
  // A client that gives up mid-handshake is part of several cases.
  server.on('tlsClientError', () => {});
  await listen(server, host, options);
  const { port } = server.address() as net.AddressInfo;
  const origin = `${tls ? 'https' : 'http'}://${host}:${port}`;

  return {
    origin,
    url: (path) => origin + path,
    get connectionCount() {
      return count;
    },
    resetCount() {
      count = 0;
    },
    async allConnectionsClosed(withinMs = 30_000) {
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`${open.size} connection(s) still open after ${withinMs} ms`)),
          withinMs,
        );
      });
      try {
        await Promise.race([Promise.all(open.values()), timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
    close() {
      const closed = new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
      for (const socket of open.keys()) socket.destroy();
      return closed;
    },
  };
}

function createServer(answer: Answer, tls: KeyAndCertificate | undefined): net.Server {
  if (typeof answer !== 'function') {
    if (tls) throw new Error('A raw answer is written on plain sockets; give no tls with it.');
    return net.createServer((socket) => {
      let head = '';
      socket.on('data', (data) => {
        const before = head;
        head += data.toString('latin1');
        if (!before.includes('\r\n\r\n') && head.includes('\r\n\r\n')) answer.raw(socket);
      });
      socket.on('error', () => {});
    });
  }
  // Kept-alive connections outlive a test's pauses, so that reuse is what the tests see.
  const keepAlive = { keepAliveTimeout: 60_000 };
  return tls
    ? https.createServer({ ...tls, ...keepAlive }, answer)
    : http.createServer(keepAlive, answer);
}

async function listen(server: net.Server, host: string, options: ServerOptions): Promise<void> {
  const on = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  const { port, preferredPort } = options;
  if (preferredPort === undefined) return on(port ?? 0);
  try {
    await on(preferredPort);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    await on(0);
  }
}

export interface Page {
  readonly body: Buffer | string;
  readonly contentType: string;
}

/** One answer of a served site: the path asked for and the status given. */
export interface Served {
  readonly path: string;
  readonly status: number;
}

export interface Pages {
  /** Paths answered from memory, before the folder. */
  readonly pages: Map<string, Page>;
  /** Every answer so far, oldest first, those to the browser's own requests (the favicon) too. */
  readonly served: readonly Served[];
  /** From now on, answers any other path with the file at that path below `root`. */
  serveFolder(root: string): void;
  readonly answer: http.RequestListener;
}

/**
 * Pages held in memory and, behind them, a folder of files: what a web host does with an
 * exported build. Every answer may be read from another origin and is never cached.
 */
export function servedPages(): Pages {
  const pages = new Map<string, Page>();
  const served: Served[] = [];
  let folder: string | undefined;
  return {
    pages,
    served,
    serveFolder(root) {
      folder = root;
    },
    answer(request, response) {
      const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      response.once('finish', () => served.push({ path: pathname, status: response.statusCode }));
      const page = pages.get(pathname);
      if (page !== undefined) send(response, 200, page);
      else if (folder !== undefined) sendFile(response, folder, pathname);
      else send(response, 404, nothingAt(pathname));
    },
  };
}

function send(response: http.ServerResponse, status: number, page: Page): void {
  response
    .writeHead(status, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': page.contentType,
      'Content-Length': Buffer.byteLength(page.body),
      'Cache-Control': 'no-store',
    })
    .end(page.body);
}

function sendFile(response: http.ServerResponse, root: string, pathname: string): void {
  const file = staticFileFor(root, pathname);
  if (file === undefined) {
    send(response, 403, { body: 'Outside the served folder\n', contentType: 'text/plain' });
    return;
  }
  readFile(file).then(
    (body) => send(response, 200, { body, contentType: contentTypeOf(file) }),
    () => send(response, 404, nothingAt(pathname)),
  );
}

function nothingAt(pathname: string): Page {
  return { body: `Nothing at ${pathname}\n`, contentType: 'text/plain' };
}
