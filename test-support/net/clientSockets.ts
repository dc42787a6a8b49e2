import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import type { ClientRequest } from 'node:http';
import type { Socket } from 'node:net';

export interface ClientSockets {
  /** Sockets that requests of this process were sent on, since the watch began. */
  readonly count: number;
  /** The bytes those sockets have received. */
  readonly bytesRead: number;
  /** Resolves once every one of them has closed; fails after the bound, a safety net. */
  allClosed(withinMs?: number): Promise<void>;
  stop(): void;
}

const REQUEST_START = 'http.client.request.start';

/**
 * Watches the client end of every HTTP(S) request, whichever agent made its socket. An agent
 * unrefs its idle sockets, so the process's list of active handles would not show them.
 */
export function watchClientSockets(): ClientSockets {
  const seen = new Set<Socket>();
  const open = new Set<Socket>();
  const watch = (socket: Socket) => {
    if (seen.has(socket)) return;
    seen.add(socket);
    if (socket.destroyed) return;
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  };
  // Node publishes the start once the request has its socket, and its 'socket' event has passed.
  const onRequest = (message: unknown) => {
    const { request } = message as { request: ClientRequest };
    if (request.socket) watch(request.socket);
    else request.once('socket', watch);
  };
  subscribe(REQUEST_START, onRequest);
  return {
    get count() {
      return seen.size;
    },
    get bytesRead() {
      return [...seen].reduce((total, socket) => total + socket.bytesRead, 0);
    },
    async allClosed(withinMs = 30_000) {
      const deadline = Date.now() + withinMs;
      while (open.size > 0) {
        if (Date.now() > deadline) {
          throw new Error(`${open.size} client socket(s) still open after ${withinMs} ms`);
        }
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    stop: () => void unsubscribe(REQUEST_START, onRequest),
  };
}
