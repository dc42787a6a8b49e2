// What the huge-document benchmark runs in a browser page: the app's own read of a directory
// (its HTTP client over the browser's transport, the whole body read and strictly decoded as
// it arrives, the JSON reader) and the page's fastest ways to read, decode and parse the same
// bytes.
import { DIRECTORY_REQUEST } from '../../src/net/getInfo';
import { HttpClient } from '../../src/net/HttpClient';
import { parseDirectoryText } from '../../src/net/readDirectoryText';
import { createBrowserFetchTransport } from '../../src/net/transport/browserFetchTransport';

/** Milliseconds of each step, and the links read, as a check. */
export interface ReadSteps {
  readonly read: number;
  readonly decode: number;
  readonly parse: number;
  readonly links: number;
}

export type ReadWay = 'app' | 'chunks' | 'blob' | 'arrayBuffer' | 'json';

const links = (json: unknown) =>
  (json as { message: { importantLinks: unknown[] } }).message.importantLinks.length;

const INIT: RequestInit = { credentials: 'omit', cache: 'no-store' };

async function steps(
  read: () => Promise<Uint8Array | string>,
  decode: (body: Uint8Array | string) => string,
  parse: (text: string) => unknown,
): Promise<ReadSteps> {
  const start = performance.now();
  const body = await read();
  const read_ = performance.now();
  const text = decode(body);
  const decoded = performance.now();
  const json = parse(text);
  const end = performance.now();
  return { read: read_ - start, decode: decoded - read_, parse: end - decoded, links: links(json) };
}

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const decodeBytes = (body: Uint8Array | string) => strict.decode(body as Uint8Array);

const WAYS: Record<ReadWay, (url: string) => Promise<ReadSteps>> = {
  // The body is decoded as it arrives: the decode is in the read, and its column stays 0.
  app: (url) =>
    steps(
      async () => {
        const client = new HttpClient(createBrowserFetchTransport());
        try {
          return await (await client.get(url, DIRECTORY_REQUEST)).readWholeText();
        } finally {
          client.close();
        }
      },
      (text) => text as string,
      parseDirectoryText,
    ),
  // What any read that sees the body chunk by chunk costs at the least: the stream's reader and
  // a streaming decoder, with no cap and no time limit; beside the floors, not among them.
  chunks: (url) =>
    steps(
      async () => {
        const reader = (await fetch(url, INIT)).body!.getReader();
        const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
        const parts: string[] = [];
        for (let next = await reader.read(); !next.done; next = await reader.read()) {
          parts.push(decoder.decode(next.value, { stream: true }));
        }
        parts.push(decoder.decode());
        return parts.join('');
      },
      (text) => text as string,
      JSON.parse,
    ),
  blob: (url) =>
    steps(
      async () => new Uint8Array(await (await (await fetch(url, INIT)).blob()).arrayBuffer()),
      decodeBytes,
      JSON.parse,
    ),
  arrayBuffer: (url) =>
    steps(
      async () => new Uint8Array(await (await fetch(url, INIT)).arrayBuffer()),
      decodeBytes,
      JSON.parse,
    ),
  // Read, decode and parse in one native call: the decode and parse columns stay 0.
  json: async (url) => {
    const start = performance.now();
    const json: unknown = await (await fetch(url, INIT)).json();
    return { read: performance.now() - start, decode: 0, parse: 0, links: links(json) };
  },
};

(globalThis as { hugeRead?: typeof WAYS }).hugeRead = WAYS;
