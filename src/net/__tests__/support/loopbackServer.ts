/*
 * Runs real HTTP, HTTPS and raw TCP servers on a loopback address for tests that need to see
 * connections, not just answers. The start functions differ in the server they create and hand it
 * to listen, which attaches the connection tracking, binds a port and returns a handle once the
 * port is known. The handle and the connection listener share a counter and a map of open sockets,
 * which back the counting, the waiting and the shutdown.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';

import type { KeyAndCertificate } from './testCertificates';

export interface LoopbackServer {
  /** e.g. http://127.0.0.1:54321 */
  readonly origin: string;
  readonly port: number;
  url(path: string): string;
  /** Connections accepted since start (or the last reset). */
  readonly connectionCount: number;
  /** Resolves once every accepted connection has closed; fails after the bound. */
  allConnectionsClosed(withinMs?: number): Promise<void>;
  resetCount(): void;
  close(): Promise<void>;
}

export interface ListenOptions {
  /** Any 127.x.y.z address; Linux answers the whole block on the loopback interface. */
  readonly host?: string;
}

export function startHttpServer(
  handler: http.RequestListener,
  options: ListenOptions = {},
): Promise<LoopbackServer> {
  // Node's default idle timeout is a few seconds. With a minute, a connection that closes during a
  // short test was not closed by the server for being idle.
  return listen(http.createServer({ keepAliveTimeout: 60_000 }, handler), 'http', options);
}

export function startHttpsServer(
  identity: KeyAndCertificate,
  handler: http.RequestListener,
  options: ListenOptions = {},
): Promise<LoopbackServer> {
  return listen(
    https.createServer({ ...identity, keepAliveTimeout: 60_000 }, handler),
    'https',
    options,
  );
}

/** Answers each request head with whatever bytes `respond` writes on the raw socket. */
export function startRawServer(respond: (socket: net.Socket) => void): Promise<LoopbackServer> {
  const server = net.createServer((socket) => {
    let head = '';
    socket.on('data', (data) => {
      const before = head;
      head += data.toString('latin1');
      // The blank line ending the head may be split between two data events, so the search covers
      // all text so far. Looking at the earlier text too keeps respond to one run per connection.
      if (!before.includes('\r\n\r\n') && head.includes('\r\n\r\n')) respond(socket);
    });
    // Without a listener, a reset by the client would surface as an uncaught exception.
    socket.on('error', () => {});
  });
  return listen(server, 'http', {});
}

async function listen(
  server: net.Server,
  scheme: 'http' | 'https',
  { host = '127.0.0.1' }: ListenOptions,
): Promise<LoopbackServer> {
  const open = new Map<net.Socket, Promise<void>>();
  let count = 0;
  // For HTTPS this event fires on the TCP connection, before the handshake, so a client that
  // rejects the certificate is counted too.
  server.on('connection', (socket: net.Socket) => {
    count++;
    open.set(
      socket,
      new Promise((resolve) => socket.on('close', () => resolve(void open.delete(socket)))),
    );
  });
  // A client that gives up mid-handshake is part of several cases.
  server.on('tlsClientError', () => {});
  // Port 0 lets the system choose a free port, which is readable only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as net.AddressInfo;
  const origin = `${scheme}://${host}:${port}`;

  return {
    origin,
    port,
    url: (path) => origin + path,
    get connectionCount() {
      return count;
    },
    resetCount() {
      count = 0;
    },
    async allConnectionsClosed(withinMs = 2_000) {
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`${open.size} connection(s) still open after ${withinMs} ms`)),
          withinMs,
        );
      });
      try {
        // This waits for the sockets open at the time of the call; later ones are not included,
        // and with none open it resolves at once.
        await Promise.race([Promise.all(open.values()), timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
    close() {
      // server.close calls back only after the remaining connections have ended, so idle
      // keep-alive sockets are destroyed first.
      for (const socket of open.keys()) socket.destroy();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
