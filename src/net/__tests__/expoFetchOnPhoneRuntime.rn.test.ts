import {
  fakeExpoFetchModule as native,
  type NativeAnswer,
} from '@test-support/fakeExpoFetchModule';
import { globalsNotFromExpoRuntime, installExpoRuntime } from '@test-support/expoRuntime';
import { createExpoFetchTransport } from '../transport/expoFetchTransport';
import { _getInfo } from '../getInfo';
import { HttpClient } from '../HttpClient';
import { HttpException } from '../transport/HttpException';
import { installHttpOverrides } from '../HttpOverrides';
import { MyHttpOverrides } from '../MyHttpOverrides';

// expo/fetch's own JavaScript runs here; only its native half is the stand-in.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ExpoFetchModule: require('@test-support/fakeExpoFetchModule').fakeExpoFetchModule,
}));

installExpoRuntime();
installHttpOverrides(new MyHttpOverrides(() => createExpoFetchTransport()));

const START = 'https://dir.example/nav';
const DOCUMENT = JSON.stringify({
  message: { importantLinks: [{ text: '最新地址', href: 'https://a.example/' }] },
});

/** Answers by URL; a URL not in the table is a 404. */
function serve(answers: Record<string, NativeAnswer>): void {
  native.answerWith(({ url }) => answers[url] ?? { status: 404, chunks: ['no such route'] });
}

const bytes = (text: string) => new TextEncoder().encode(text);
const withLength = (body: string): NativeAnswer['headers'] => [
  ['Content-Length', String(bytes(body).byteLength)],
];
const outcomeOf = (url = START) =>
  _getInfo(url).then(
    (infos) => ({ links: infos.message?.importantLinks?.map((link) => link.text) }),
    (error: unknown) => ({ error: String(error), type: (error as object).constructor.name }),
  );

beforeEach(() => {
  native.calls.length = 0;
});

it('runs on the phone’s TextDecoder, URL, streams and AbortController', () => {
  expect(globalsNotFromExpoRuntime()).toEqual([]);
});

describe('what reaches the native side', () => {
  it('asks for no cookie jar, no cached answer and manual redirects, on every hop', async () => {
    serve({
      [START]: { status: 302, headers: [['Location', '/doc']] },
      'https://dir.example/doc': { status: 200, headers: withLength(DOCUMENT), chunks: [DOCUMENT] },
    });
    await expect(outcomeOf()).resolves.toEqual({ links: ['最新地址'] });
    const request = {
      credentials: 'omit',
      headers: [
        ['Cache-Control', 'no-cache, no-store'],
        ['Content-Length', '0'],
      ],
      method: 'GET',
      redirect: 'manual',
    };
    expect(native.calls).toEqual([
      { url: START, init: request, body: null },
      { url: 'https://dir.example/doc', init: request, body: null },
    ]);
  });
});

describe('a body that arrives short of its Content-Length', () => {
  const cut = DOCUMENT.slice(0, 20);
  it.each<[string, NativeAnswer['arrives'], string]>([
    [
      // OkHttp's error never reaches JavaScript here: only the length tells.
      'dropped before JavaScript streams it',
      'with the head',
      `Connection closed while receiving data (20 of ${bytes(DOCUMENT).byteLength} bytes)`,
    ],
    [
      'dropped while JavaScript streams it',
      'while streamed',
      'Connection closed while receiving data (Error: unexpected end of stream)',
    ],
  ])('fails with the client’s error when %s', async (_, arrives, text) => {
    serve({
      [START]: {
        status: 200,
        headers: withLength(DOCUMENT),
        chunks: [cut],
        end: 'dropped',
        arrives,
      },
    });
    await expect(outcomeOf()).resolves.toEqual({ error: text, type: HttpException.name });
  });

  it.each<[string, NativeAnswer]>([
    [
      'all of it, in pieces while streamed',
      {
        status: 200,
        headers: withLength(DOCUMENT),
        chunks: [DOCUMENT.slice(0, 9), DOCUMENT.slice(9)],
        arrives: 'while streamed',
      },
    ],
    // TransparentCompressionInterceptor took Content-Length away with the gzip encoding.
    ['decompressed by OkHttp, its Content-Length gone', { status: 200, chunks: [DOCUMENT] }],
  ])('reads a body that came %s', async (_, answer) => {
    serve({ [START]: answer });
    await expect(outcomeOf()).resolves.toEqual({ links: ['最新地址'] });
  });
});

describe('decoding with the phone’s polyfills', () => {
  it.each<[string, NativeAnswer, { error: string; type: string }]>([
    [
      'malformed UTF-8 fails with the decoder’s error, never replaced',
      { status: 200, chunks: [new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])] },
      {
        error:
          'TypeError: The document is not valid UTF-8: ill-formed bytes at offset 2 (C3 28 22 7D).',
        type: 'TypeError',
      },
    ],
    [
      'a byte order mark stays in the text and fails as JSON',
      { status: 200, chunks: [new Uint8Array([0xef, 0xbb, 0xbf]), '{}'] },
      { error: expect.stringMatching(/^SyntaxError: /), type: 'SyntaxError' },
    ],
  ])('%s', async (_, answer, expected) => {
    serve({ [START]: answer });
    await expect(outcomeOf()).resolves.toEqual(expected);
  });

  it('decodes a UTF-8 document split inside a character, whatever the charset says', async () => {
    const all = bytes(DOCUMENT);
    const inside = all.indexOf(0xe6) + 1; // within 最
    serve({
      [START]: {
        status: 200,
        headers: [['Content-Type', 'application/json; charset=iso-8859-1']],
        chunks: [all.slice(0, inside), all.slice(inside)],
        arrives: 'while streamed',
      },
    });
    await expect(outcomeOf()).resolves.toEqual({ links: ['最新地址'] });
  });
});

describe('close', () => {
  it('cancels a body still streaming; the read fails with the client’s error', async () => {
    const transport = createExpoFetchTransport();
    serve({ [START]: { status: 200, chunks: ['{'], arrives: 'while streamed', end: 'held' } });
    const response = await new HttpClient(transport).get(START, {
      followRedirects: true,
      maxRedirects: 5,
      contentLength: 0,
      persistentConnection: true,
    });
    const reading = (async () => {
      for await (const chunk of response.body) void chunk;
    })();
    transport.close();
    await expect(reading).rejects.toThrow(
      new HttpException(
        'Connection closed while receiving data (Error: Fetch request has been canceled)',
      ),
    );
  });
});
