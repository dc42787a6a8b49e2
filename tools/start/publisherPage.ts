// The publisher's page: the draft at the phone's sizes side by side, drawn by the app itself
// in frames of the web preview, with the findings beside; each save reaches it as an event.
import { readFileSync } from 'node:fs';
import type { RequestListener, ServerResponse } from 'node:http';
import path from 'node:path';

import type { Finding } from '../report/reportFindings';

/** What the page shows besides the frames; `version` changes on every save. */
export interface PageState {
  readonly version: number;
  readonly file: string;
  readonly preview: string;
  /** "4 address buttons", or what the app shows instead. */
  readonly summary: string;
  readonly findings: readonly Finding[];
}

export interface PublisherPage {
  /** GET / the page, GET /state its state now, GET /events a stream of states. */
  readonly listener: RequestListener;
  publish(state: Omit<PageState, 'version'>): void;
  close(): void;
}

const HTML = readFileSync(path.join(__dirname, 'publisherPage.html'));

export function publisherPage(first: Omit<PageState, 'version'>): PublisherPage {
  let state: PageState = { ...first, version: 1 };
  const streams = new Set<ServerResponse>();
  const send = (response: ServerResponse) => response.write(`data: ${JSON.stringify(state)}\n\n`);
  const listener: RequestListener = (request, response) => {
    const route = new URL(request.url ?? '/', 'http://x').pathname;
    if (request.method !== 'GET') return void response.writeHead(405).end();
    if (route === '/') {
      response
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
        .end(HTML);
    } else if (route === '/state') {
      response
        .writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
        .end(JSON.stringify(state));
    } else if (route === '/events') {
      response.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      streams.add(response);
      request.on('close', () => streams.delete(response));
      send(response);
    } else {
      response.writeHead(404).end('Not found: the publisher’s page is at /\n');
    }
  };
  return {
    listener,
    publish(next) {
      state = { ...next, version: state.version + 1 };
      for (const response of streams) send(response);
    },
    close() {
      for (const response of streams) response.end();
      streams.clear();
    },
  };
}
