import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import type { ClientRequest } from 'node:http';
import type { Socket } from 'node:net';

export interface ClientSockets {
  /** Sockets that requests of this process were sent on, since the watch began. */
  readonly count: number;
  /** Resolves once every one of them has closed; fails after the bound. */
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
  const onRequest = (message: unknown) => {
    (message as { request: ClientRequest }).request.on('socket', (socket) => {
      if (seen.has(socket)) return;
      seen.add(socket);
      if (socket.destroyed) return;
      open.add(socket);
      socket.once('close', () => open.delete(socket));
    });
  };
  subscribe(REQUEST_START, onRequest);
  return {
    get count() {
      return seen.size;
    },
    async allClosed(withinMs = 2_000) {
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
