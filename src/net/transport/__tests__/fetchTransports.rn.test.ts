import { createBrowserFetchTransport } from '../browserFetchTransport';
import { createExpoFetchTransport } from '../expoFetchTransport';
import type { FetchLike, FetchLikeResponse } from '../fetchTransport';
import { DIRECTORY_REQUEST } from '../../getInfo';
import { HttpClient } from '../../HttpClient';
import { HttpException } from '../HttpException';
import type { TlsConfig } from '../TlsConfig';
import type { Transport, TransportRequest } from '../Transport';

type Init = Parameters<FetchLike>[1];
interface Call {
  readonly url: string;
  readonly init: Init;
}

/** A fetch that answers from a list of responses and remembers its calls. */
function fakeFetch(answers: ((init: Init) => FetchLikeResponse)[]): {
  fetch: FetchLike;
  calls: Call[];
} {
  const calls: Call[] = [];
  return {
    calls,
    fetch: async (url, init) => {
      calls.push({ url, init });
      const answer = answers.shift();
      if (answer === undefined) throw new Error(`unexpected fetch of ${url}`);
      return answer(init);
    },
  };
}

function answer(status: number, chunks: string[], headers: Record<string, string> = {}) {
  return (): FetchLikeResponse => ({
    status,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    body: new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
        controller.close();
      },
    }),
  });
}

/** Sends headers, then never ends the body until the request is aborted. */
function hanging(init: Init): FetchLikeResponse {
  return {
    status: 200,
    headers: { get: () => null },
    body: new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{'));
        init.signal.addEventListener('abort', () =>
          controller.error(new Error('The operation was aborted.')),
        );
      },
    }),
  };
}

const REQUEST: TransportRequest = {
  method: 'GET',
  url: 'https://dir.example/nav',
  persistentConnection: true,
  contentLength: 0,
};

async function text(body: AsyncIterable<Uint8Array>): Promise<string> {
  let all = '';
  for await (const chunk of body) all += new TextDecoder().decode(chunk);
  return all;
}

const transports: [string, (tls: TlsConfig | undefined, fetch: FetchLike) => Transport][] = [
  ['expo/fetch', createExpoFetchTransport],
  ['browser fetch', createBrowserFetchTransport],
];

describe.each(transports)('the %s transport', (_, create) => {
  it('hands back status, headers and the body chunks', async () => {
    const { fetch } = fakeFetch([answer(201, ['{"a":', '1}'], { 'x-kind': 'doc' })]);
    const response = await create(undefined, fetch).send(REQUEST);
    expect(response.status).toBe(201);
    expect(response.header('X-Kind')).toBe('doc');
    expect(response.header('location')).toBeUndefined();
    await expect(text(response.body)).resolves.toBe('{"a":1}');
  });

  it('close() aborts a body still arriving; the read fails as an HttpException', async () => {
    const { fetch, calls } = fakeFetch([hanging]);
    const transport = create(undefined, fetch);
    const response = await transport.send(REQUEST);
    const reading = text(response.body);
    transport.close();
    expect(calls[0]?.init.signal.aborted).toBe(true);
    await expect(reading).rejects.toThrow(
      new HttpException(
        'Connection closed while receiving data (Error: The operation was aborted.)',
      ),
    );
  });

  it('discard() aborts that one request', async () => {
    const { fetch, calls } = fakeFetch([hanging]);
    (await create(undefined, fetch).send(REQUEST)).discard();
    expect(calls[0]?.init.signal.aborted).toBe(true);
  });

  it('refuses a configuration with extra trusted certificates', () => {
    const { fetch } = fakeFetch([]);
    expect(() => create({ trustedCertificates: 'PEM' }, fetch)).toThrow(
      /Extra trusted certificates are not supported/,
    );
  });
});

describe('expo/fetch', () => {
  it('asks for manual redirects so the client follows the real 3xx itself', async () => {
    const { fetch, calls } = fakeFetch([
      answer(302, ['moved'], { location: '/doc' }),
      answer(200, ['final']),
    ]);
    const client = new HttpClient(createExpoFetchTransport(undefined, fetch));
    const response = await client.get(REQUEST.url, { ...DIRECTORY_REQUEST, ...REQUEST });
    await expect(text(response.body)).resolves.toBe('final');
    expect(calls.map(({ url, init }) => [url, init.method, init.redirect])).toEqual([
      ['https://dir.example/nav', 'GET', 'manual'],
      ['https://dir.example/doc', 'GET', 'manual'],
    ]);
  });

  it('asks OkHttp for no cookie jar and to neither read nor store a cached answer', async () => {
    const { fetch, calls } = fakeFetch([answer(200, [])]);
    await createExpoFetchTransport(undefined, fetch).send(REQUEST);
    expect(calls[0]?.init).toMatchObject({
      credentials: 'omit',
      headers: { 'Cache-Control': 'no-cache, no-store', 'Content-Length': '0' },
    });
  });

  it('asks to close the connection when no persistent one is wanted', async () => {
    const { fetch, calls } = fakeFetch([answer(200, [])]);
    await createExpoFetchTransport(undefined, fetch).send({
      ...REQUEST,
      persistentConnection: false,
    });
    expect(calls[0]?.init.headers).toEqual({
      'Cache-Control': 'no-cache, no-store',
      'Content-Length': '0',
      Connection: 'close',
    });
  });

  it.each<[string, number, string[], Record<string, string>]>([
    ['exactly its Content-Length', 200, ['{"a":', '1}'], { 'content-length': '7' }],
    ['no Content-Length (chunked, or decompressed by OkHttp)', 200, ['{}'], {}],
    ['a repeated Content-Length that agrees', 200, ['{}'], { 'content-length': '2, 2' }],
    ['a Content-Length that is no byte count', 200, ['{}'], { 'content-length': '2x' }],
    ['a 204, whose Content-Length names no body', 204, [], { 'content-length': '10' }],
    ['a 304, whose Content-Length names no body', 304, [], { 'content-length': '10' }],
  ])('reads a body with %s', async (_, status, chunks, headers) => {
    const { fetch } = fakeFetch([answer(status, chunks, headers)]);
    const response = await createExpoFetchTransport(undefined, fetch).send(REQUEST);
    await expect(text(response.body)).resolves.toBe(chunks.join(''));
  });

  it.each<[string, string[], string, string]>([
    ['ends short of its Content-Length', ['{"message":'], '100', '11 of 100 bytes'],
    ['is empty but announced', [], '2', '0 of 2 bytes'],
    ['falls short of a repeated Content-Length', ['{'], '2,2', '1 of 2 bytes'],
  ])('fails a body that %s with the client’s error', async (_, chunks, length, counts) => {
    const { fetch } = fakeFetch([answer(200, chunks, { 'content-length': length })]);
    const response = await createExpoFetchTransport(undefined, fetch).send(REQUEST);
    const error: unknown = await text(response.body).catch((e: unknown) => e);
    expect(error).toEqual(new HttpException(`Connection closed while receiving data (${counts})`));
    expect(error).toBeInstanceOf(HttpException);
    expect(String(error)).toBe(`Connection closed while receiving data (${counts})`);
  });
});

describe('browser fetch', () => {
  it('lets the browser follow redirects, keeps out its cache and cookies, sets no headers', async () => {
    const { fetch, calls } = fakeFetch([answer(200, [])]);
    await createBrowserFetchTransport(undefined, fetch).send(REQUEST);
    expect(calls[0]?.init).toMatchObject({
      method: 'GET',
      redirect: 'follow',
      cache: 'no-store',
      credentials: 'omit',
      headers: {},
    });
  });

  it('holds no body to its Content-Length, which may count compressed bytes', async () => {
    const { fetch } = fakeFetch([answer(200, ['{}'], { 'content-length': '22' })]);
    const response = await createBrowserFetchTransport(undefined, fetch).send(REQUEST);
    await expect(text(response.body)).resolves.toBe('{}');
  });
});
