/*
 * Drives the app's directory fetch through expo/fetch's own JavaScript down to a fake native
 * module, and checks both what arrives there and how answers, cut-offs, silence and cancels come
 * back up. A test typically loads answers by URL with serve, starts a fetch and compares its
 * outcome; for the time limits it also moves a manual clock. The fake's lists of calls and cancels
 * are emptied before each test, but the clock runs on across the file, so times are measured from
 * a noted start.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { globalsNotFromExpoRuntime, installExpoRuntime } from '@test-support/expoRuntime';
import {
  fakeExpoFetchModule as native,
  SILENT,
  type NativeAnswer,
  type NativeOutcome,
} from '@test-support/fakeExpoFetchModule';
import { createManualClock } from '@test-support/net/manualClock';

import { Exception } from '../../model/Exception';
import { _getInfo, DIRECTORY_REQUEST } from '../getInfo';
import { HttpClient, MAX_BODY_BYTES } from '../HttpClient';
import { installHttpOverrides } from '../HttpOverrides';
import { MyHttpOverrides } from '../MyHttpOverrides';
import { createExpoFetchTransport } from '../transport/expoFetchTransport';
import { HttpException } from '../transport/HttpException';
import { STALL_RULE, WHOLE_ANSWER_MS } from '../transport/stallRule';

// expo/fetch's own JavaScript runs here; only its native half is the stand-in (jest.setup.ts).
installExpoRuntime();
// Time stands still for the stall rule unless a test moves it on.
const clock = createManualClock();
const stall = { ...STALL_RULE, clock };
// Installed once for the file. Each client gets a fresh transport from this factory, and all of
// those share the one manual clock.
installHttpOverrides(
  new MyHttpOverrides(() => createExpoFetchTransport(undefined, undefined, stall)),
);

const START = 'https://dir.example/nav';
const DOCUMENT = JSON.stringify({
  message: { importantLinks: [{ text: '最新地址', href: 'https://a.example/' }] },
});

/** Answers by URL; a URL not in the table is a 404. */
function serve(answers: Record<string, NativeOutcome>): void {
  // A URL missing from the table gets a 404, so a wrong redirect target shows up as a load failure
  // instead of hanging.
  native.answerWith(({ url }) => answers[url] ?? { status: 404, chunks: ['no such route'] });
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Counted in bytes: the Chinese label takes more bytes than characters, so the length of the
 * string would announce too little.
 */
const withLength = (body: string): NativeAnswer['headers'] => [
  ['Content-Length', String(bytes(body).byteLength)],
];
/**
 * Resolves for failures as well. A fetch can therefore be left running while the clock is moved,
 * without its later rejection going unhandled.
 */
const outcomeOf = (url = START) =>
  _getInfo(url).then(
    (infos) => ({ links: infos.message?.importantLinks?.map((link) => link.text) }),
    (error: unknown) => ({ error: String(error), type: (error as object).constructor.name }),
  );

beforeEach(() => {
  // Emptied in place, because the fake keeps using these same arrays.
  native.calls.length = 0;
  native.canceled.length = 0;
});

/** Lets the fake's native thread and expo's JavaScript run all they can without the clock. */
async function idle(): Promise<void> {
  // Real timers, untouched by the manual clock. Each round lets the queued callbacks run, and work
  // they queue in turn gets the next rounds.
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Whether `work` is still unsettled once everything already queued has run. */
async function stillPending(work: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both handlers are given, so a rejection counts as settled and is also handled.
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  await idle();
  return !settled;
}

it('runs on the phone’s TextDecoder, URL, streams and AbortController', () => {
  // An empty list means that no checked global fell back to Node's own; otherwise the tests below
  // could pass on code the phone does not have.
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
    // Comparing the whole list proves that both hops carry the same settings and that there was no
    // third request.
    expect(native.calls).toEqual([
      { url: START, init: request, body: null },
      { url: 'https://dir.example/doc', init: request, body: null },
    ]);
  });
});

describe('a body that arrives short of its Content-Length', () => {
  // These 20 characters are ASCII, hence the "20 of" in the expected message.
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

describe('an abort, as the native side answers it', () => {
  const CANCELED = 'Fetch request has been canceled';
  async function bodyText(body: ReadableStream<Uint8Array>): Promise<string> {
    const reader = body.getReader();
    let all = '';
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      all += new TextDecoder().decode(read.value);
    }
    return all;
  }

  it('before the head: the fetch fails with the cancel', async () => {
    serve({ [START]: SILENT });
    const controller = new AbortController();
    const fetching = expoFetch(START, { signal: controller.signal });
    // Lets the request reach the native side first, so that there is something to cancel.
    await idle();
    expect(native.calls).toHaveLength(1);
    controller.abort();
    await expect(fetching).rejects.toThrow(`fetch failed: ${CANCELED}`);
    // Holds when the requests made are exactly those canceled, once each and in the same order.
    expect(native.canceled).toEqual(native.calls);
  });

  it('while the body streams: the stream fails with the cancel', async () => {
    serve({ [START]: { status: 200, chunks: ['{'], arrives: 'while streamed', end: 'held' } });
    const controller = new AbortController();
    const response = await expoFetch(START, { signal: controller.signal });
    const reader = response.body!.getReader();
    // The stream hands out an empty chunk before the first real one.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('');
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('{');
    // Started before the abort, so the cancel meets a read that is already waiting.
    const next = reader.read();
    controller.abort();
    await expect(next).rejects.toThrow(CANCELED);
  });

  it('after the head, before the body is read: the bytes so far read as a whole body', async () => {
    // NativeResponse.kt ends the pump as completed once the canceled read fails.
    serve({ [START]: { status: 200, chunks: ['{"a":'], end: 'held' } });
    const controller = new AbortController();
    const response = await expoFetch(START, { signal: controller.signal });
    controller.abort();
    await idle();
    // The stream ends normally with half a document. A reader cannot tell such a cut from a proper
    // end by the stream alone.
    await expect(bodyText(response.body!)).resolves.toBe('{"a":');
  });
});

describe('the stall rule over the native side', () => {
  const HEAD_STALL =
    'No response from the server within 30 seconds. Check the connection; to try again, close the app from the recent apps screen and open it again.';
  const BODY_STALL =
    'The server sent nothing for 30 seconds in the middle of its answer. Check the connection; to try again, close the app from the recent apps screen and open it again.';

  it.each<[string, NativeOutcome, string]>([
    ['a server that never answers the head', SILENT, HEAD_STALL],
    [
      'a body that stops halfway',
      {
        status: 200,
        headers: withLength(DOCUMENT),
        chunks: [DOCUMENT.slice(0, 20)],
        arrives: 'while streamed',
        end: 'held',
      },
      BODY_STALL,
    ],
  ])('%s fails 30 s on, and the native request is canceled', async (_, answer, text) => {
    serve({ [START]: answer });
    const outcome = outcomeOf();
    // Does more than check: it lets the request get as far as it can, so that the timer for the
    // current wait is set before the clock moves. Then 29,999 ms must change nothing and one more
    // must end the fetch.
    expect(await stillPending(outcome)).toBe(true);
    clock.advance(29_999);
    expect(await stillPending(outcome)).toBe(true);
    expect(native.canceled).toEqual([]);
    clock.advance(1);
    await expect(outcome).resolves.toEqual({ error: text, type: HttpException.name });
    expect(native.canceled).toEqual(native.calls);
    // No timer may stay behind once the fetch has failed.
    expect(clock.pending).toBe(0);
  });
});

describe('the whole-answer limit over the native side', () => {
  it('fails a body that comes a byte every 2 s at 60 s from sending, and cancels the request', async () => {
    serve({
      [START]: { status: 200, chunks: ['{'], arrives: 'while streamed', end: 'held' },
    });
    const sentAt = clock.now;
    const outcome = outcomeOf();
    // Delivers at 0, 2, 4 and so on up to 56 seconds, 29 bytes, and leaves the clock at 58. One
    // more byte follows there; 1,999 ms later the time is 59,999 and the fetch still runs, and the
    // next millisecond ends it. Since a byte came every 2 seconds, the 30-second stall limit has
    // no part in this.
    while (clock.now - sentAt < 58_000) {
      native.deliver(' ');
      expect(await stillPending(outcome)).toBe(true);
      clock.advance(2_000);
    }
    native.deliver(' ');
    expect(await stillPending(outcome)).toBe(true);
    clock.advance(1_999);
    expect(await stillPending(outcome)).toBe(true);
    expect(native.canceled).toEqual([]);
    clock.advance(1);
    await expect(outcome).resolves.toEqual({
      error:
        'The server did not send its whole answer within 60 seconds. Check the connection; to try again, close the app from the recent apps screen and open it again.',
      type: HttpException.name,
    });
    expect(native.canceled).toEqual(native.calls);
    expect(clock.pending).toBe(0);
  });
});

describe('the body cap over the native side', () => {
  it.each<[string, NativeAnswer]>([
    // Still arriving: once a body is all in, expo/fetch drops its abort listener.
    [
      'announced past it, before any of it is read',
      {
        status: 200,
        headers: [['Content-Length', '11']],
        chunks: ['0123'],
        arrives: 'while streamed',
        end: 'held',
      },
    ],
    [
      'growing past it while streamed',
      { status: 200, chunks: ['0123', '4567', '89x', 'y'], arrives: 'while streamed', end: 'held' },
    ],
  ])('fails a body %s, cancels the request', async (_, answer) => {
    serve({ [START]: answer });
    // A client of its own with a cap of 10 bytes. The announced length of 11 is over it at once;
    // the streamed chunks add up to 4, 8 and then 11, so the third one passes it.
    const client = new HttpClient(createExpoFetchTransport(undefined, undefined, stall), {
      bodyLimit: 10,
    });
    const response = await client.get(START, DIRECTORY_REQUEST);
    await expect(response.readWholeText()).rejects.toThrow(
      "The server's answer is larger than 10 bytes, the most the app reads; a directory is a few kilobytes.",
    );
    expect(native.canceled).toEqual(native.calls);
  });
});

describe('a 404 over the native side', () => {
  // Each still arriving when the head is in: a body past the cap, or one that stops halfway.
  it.each<[string, NativeAnswer]>([
    [
      'announcing a body past the cap',
      {
        status: 404,
        headers: [['Content-Length', String(MAX_BODY_BYTES + 1)]],
        chunks: ['x'],
        arrives: 'while streamed',
        end: 'held',
      },
    ],
    [
      'with a body past the cap',
      {
        status: 404,
        chunks: [new Uint8Array(MAX_BODY_BYTES + 1)],
        arrives: 'while streamed',
        end: 'held',
      },
    ],
    [
      'whose body stops halfway',
      {
        status: 404,
        headers: withLength(DOCUMENT),
        chunks: [DOCUMENT.slice(0, 20)],
        arrives: 'while streamed',
        end: 'held',
      },
    ],
  ])('%s fails with the status failure as its head arrives, and is canceled', async (_, answer) => {
    serve({ [START]: answer });
    const outcome = outcomeOf();
    // The head has to be handled before the clock moves; otherwise a time limit could fail the
    // fetch first and its message would replace the status failure.
    await idle();
    // Long enough for every limit to fire, had the body been waited for.
    clock.advance(WHOLE_ANSWER_MS);
    await expect(outcome).resolves.toEqual({
      error: 'Exception: Failed to load album',
      type: Exception.name,
    });
    // The body was still held open, so the cancel has to come from the client when it gives up on
    // the status.
    expect(native.canceled).toEqual(native.calls);
    expect(clock.pending).toBe(0);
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
    // An async function runs at once up to its first await, so the read is under way when close is
    // called. The chunks are dropped; only the way the loop ends matters.
    const reading = (async () => {
      for await (const chunk of response.body) void chunk;
    })();
    transport.close();
    // Given an error object, toThrow compares the message.
    await expect(reading).rejects.toThrow(
      new HttpException(
        'Connection closed while receiving data (Error: Fetch request has been canceled)',
      ),
    );
  });
});
