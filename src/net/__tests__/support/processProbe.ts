import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import type { ClientRequest } from 'node:http';
import type { Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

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

let gc: (() => void) | undefined;

function collectGarbage(): void {
  if (gc === undefined) {
    const exposed = (globalThis as { gc?: () => void }).gc;
    if (exposed) gc = exposed;
    else {
      // A context made after the flag is set sees gc even when the process was started without it.
      setFlagsFromString('--expose-gc');
      gc = runInNewContext('gc') as () => void;
    }
  }
  gc();
}

/**
 * Full collections, with or without node --expose-gc. Buffers outside the heap are let go
 * only after the collection that found them dead, hence the second one.
 */
export async function settleMemory(): Promise<void> {
  collectGarbage();
  await new Promise((resolve) => setImmediate(resolve));
  collectGarbage();
}

export interface MemoryFootprint {
  /** Bytes held by JavaScript objects and by buffers outside the heap. */
  readonly inUse: number;
  /** Resident set size of the process. */
  readonly rss: number;
}

export function memoryFootprint(): MemoryFootprint {
  const { heapUsed, external, rss } = process.memoryUsage();
  return { inUse: heapUsed + external, rss };
}
