/*
 * Puts the two fetch-based transports through one shared set of cases, then each through its own,
 * with a scripted fetch in place of the network and a hand-driven clock in place of real time. A
 * test queues answers, sends a request, reads the body, and then looks at the recorded call's
 * abort signal and at the limits still pending on the clock. Most cases call a transport directly
 * or through an HttpClient; the 404 cases run the whole directory fetch, so they must set the
 * shared `transportForFetch` first.
 */
import { createManualClock } from '@test-support/net/manualClock';

import { _getInfo, DIRECTORY_REQUEST } from '../../getInfo';
import { HttpClient } from '../../HttpClient';
import { installHttpOverrides } from '../../HttpOverrides';
import { MyHttpOverrides } from '../../MyHttpOverrides';
import { createBrowserFetchTransport } from '../browserFetchTransport';
import { createExpoFetchTransport } from '../expoFetchTransport';
import type { FetchLike, FetchLikeResponse } from '../fetchTransport';
import { HttpException } from '../HttpException';
import { STALL_RULE, WHOLE_ANSWER_MS, type StallRule } from '../stallRule';
import type { TlsConfig } from '../TlsConfig';
import type { Transport, TransportRequest } from '../Transport';

// The fetch makes its client through the hook; a test that runs it hands in the transport.
let transportForFetch = (): Transport => {
  // Throwing by default makes a test that forgot to set a transport fail with a clear message.
  throw new Error('This test set no transport for the fetch.');
};
// The arrow looks the variable up at each call, so a later assignment takes effect; passing
// `transportForFetch` itself would install the throwing default for good. The 10-byte limit puts
// the 11 bytes announced by one of the 404s past the cap.
installHttpOverrides(new MyHttpOverrides(() => transportForFetch(), { bodyLimit: 10 }));

/**
 * Taken from FetchLike's own second parameter, so the fakes follow when that signature changes.
 */
type Init = Parameters<FetchLike>[1];
/**
 * `init` is kept by reference, so a test can read `signal.aborted` long after the call was made.
 */
interface Call {
  readonly url: string;
  readonly init: Init;
}

/** A fetch that answers from a list of responses and remembers its calls. */
function fakeFetch(answers: ((init: Init) => FetchLikeResponse | Promise<FetchLikeResponse>)[]): {
  fetch: FetchLike;
  calls: Call[];
} {
  const calls: Call[] = [];
  return {
    calls,
    // Being async, this fake turns a synchronous throw into a rejection, so a test of a fetch that
    // throws at once has to pass its own function.
    fetch: async (url, init) => {
      calls.push({ url, init });
      // Each call uses up one answer, in order. A request beyond the list, such as an unexpected
      // redirect hop, fails with its address.
      const answer = answers.shift();
      if (answer === undefined) throw new Error(`unexpected fetch of ${url}`);
      return answer(init);
    },
  };
}

/**
 * Gives a function, so every call builds a new stream. The asked name is lowered before the
 * lookup, so the keys of `headers` must be written in lower case; a missing field gives null, as
 * the platform's Headers does.
 */
function answer(status: number, chunks: string[], headers: Record<string, string> = {}) {
  return (): FetchLikeResponse => ({
    status,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    body: new ReadableStream<Uint8Array>({
      // All chunks are queued and the stream closed up front, so the body is complete before its
      // first read. With no chunks it ends at once.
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
        // One byte comes first, so that a reader gets past its first read and is left waiting in
        // the middle of the body.
        controller.enqueue(new TextEncoder().encode('{'));
        // An aborted fetch makes its body stream fail; erroring the controller does the same to a
        // waiting read. Without it, a read would hang after close().
        init.signal.addEventListener('abort', () =>
          controller.error(new Error('The operation was aborted.')),
        );
      },
    }),
  };
}

/** Takes the request and never answers; fails as a browser does once aborted. */
function neverAnswers(init: Init): Promise<FetchLikeResponse> {
  // The abort is the one thing that settles this promise; it never resolves.
  return new Promise((_, reject) => {
    init.signal.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
  });
}

/** A body the test sends piece by piece. */
function pushedBody(): {
  answer: () => FetchLikeResponse;
  push(text: string): void;
  end(): void;
} {
  // The stream's constructor runs `start` before it returns, so the controller is set by the time
  // `push` or `end` can be called.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return {
    // One stream serves every call of `answer`, so it suits a single request. It does not listen
    // for the abort: when a limit cuts this body off, the error has to come from the transport.
    answer: () => ({ status: 200, headers: { get: () => null }, body }),
    push: (text) => controller.enqueue(new TextEncoder().encode(text)),
    end: () => controller.close(),
  };
}

/** Four bytes at every read, without end, until aborted. */
function endless(init: Init): FetchLikeResponse {
  return {
    status: 200,
    headers: { get: () => null },
    body: new ReadableStream<Uint8Array>({
      start(controller) {
        init.signal.addEventListener('abort', () => controller.error(new Error('aborted')));
      },
      // Called again whenever the queue has room, so the body has no end yet grows only as fast as
      // it is read. Against a 10-byte cap the reads count 4, 8, then 12, and the third one fails.
      pull(controller) {
        controller.enqueue(new TextEncoder().encode('0123'));
      },
    }),
  };
}

/** The same answer under another status. */
const withStatus =
  (status: number, answered: (init: Init) => FetchLikeResponse) =>
  (init: Init): FetchLikeResponse => ({ ...answered(init), status });

/** Whether `work` is still unsettled once everything already queued has run. */
async function stillPending(work: Promise<unknown>): Promise<boolean> {
  const pending = Symbol('pending');
  // Success and failure both count as settled, so a rejection does not escape from here. The zero
  // timer is a real one and fires after the queued promise steps, which is why tests also call
  // this just to let the work move on.
  const first = await Promise.race([
    work.then(
      () => 'settled',
      () => 'settled',
    ),
    new Promise((resolve) => setTimeout(() => resolve(pending), 0)),
  ]);
  return first === pending;
}

const REQUEST: TransportRequest = {
  method: 'GET',
  url: 'https://dir.example/nav',
  persistentConnection: true,
  contentLength: 0,
};

/**
 * Each chunk gets a new decoder, so a character split between two chunks would come out wrong; the
 * bodies here are plain ASCII.
 */
async function text(body: AsyncIterable<Uint8Array>): Promise<string> {
  let all = '';
  for await (const chunk of body) all += new TextDecoder().decode(chunk);
  return all;
}

/**
 * The signature both factories share, which lets one table drive them. The fetch and the stall
 * rule are handed in, so no case needs a network or a real wait.
 */
type CreateFetchTransport = (
  tls: TlsConfig | undefined,
  fetch: FetchLike,
  stall?: StallRule,
) => Transport;

// How a person tries again where each transport runs: the phone's app, or the web preview.
const transports: [string, CreateFetchTransport, string][] = [
  [
    'expo/fetch',
    createExpoFetchTransport,
    'Check the connection; to try again, close the app from the recent apps screen and open it again.',
  ],
  [
    'browser fetch',
    createBrowserFetchTransport,
    'Check the connection; to try again, reload the page.',
  ],
];

describe.each(transports)('the %s transport', (_, create, tryAgain) => {
  it('hands back status, headers and the body chunks', async () => {
    const { fetch } = fakeFetch([answer(201, ['{"a":', '1}'], { 'x-kind': 'doc' })]);
    const response = await create(undefined, fetch).send(REQUEST);
    expect(response.status).toBe(201);
    expect(response.header('X-Kind')).toBe('doc');
    // The fake answers null for a missing field, and the transport has to turn that into
    // undefined.
    expect(response.header('location')).toBeUndefined();
    await expect(text(response.body)).resolves.toBe('{"a":1}');
  });

  it('close() aborts a body still arriving; the read fails as an HttpException', async () => {
    const { fetch, calls } = fakeFetch([hanging]);
    const transport = create(undefined, fetch);
    const response = await transport.send(REQUEST);
    // The read starts before close(), so the abort meets a body in use. The stream's own error
    // then appears in brackets inside the client's message.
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

  describe('with nothing received for 30 s', () => {
    // The expected messages are built here because their last sentence differs between the two
    // transports.
    const HEAD_STALL = new HttpException(
      `No response from the server within 30 seconds. ${tryAgain}`,
    );
    const BODY_STALL = new HttpException(
      `The server sent nothing for 30 seconds in the middle of its answer. ${tryAgain}`,
    );

    it('fails a request whose head never comes, and aborts it', async () => {
      const clock = createManualClock();
      const { fetch, calls } = fakeFetch([neverAnswers]);
      const sending = create(undefined, fetch, { ...STALL_RULE, clock }).send(REQUEST);
      // The promise rejects while the clock is being moved, before the assertion attaches to it.
      // This empty handler keeps that from being reported as an unhandled rejection.
      sending.catch(() => {});
      // One millisecond short of the limit the request must still be waiting; the single
      // millisecond that follows brings it to 30,000 and fails it.
      clock.advance(29_999);
      expect(await stillPending(sending)).toBe(true);
      expect(calls[0]?.init.signal.aborted).toBe(false);
      clock.advance(1);
      await expect(sending).rejects.toThrow(HEAD_STALL);
      expect(calls[0]?.init.signal.aborted).toBe(true);
      // Neither the stall limit nor the whole-answer limit may outlive the failure.
      expect(clock.pending).toBe(0);
    });

    it('fails a body that stops halfway, 30 s after its last byte, and aborts it', async () => {
      const clock = createManualClock();
      const { fetch, calls } = fakeFetch([hanging]);
      const response = await create(undefined, fetch, { ...STALL_RULE, clock }).send(REQUEST);
      const chunks = response.body[Symbol.asyncIterator]();
      // Taking the first byte puts the request past its head, so the next read waits under the
      // body's limit and fails with the body's message. The clock has not moved yet, so that limit
      // falls at 30,000.
      expect(new TextDecoder().decode((await chunks.next()).value)).toBe('{');
      const next = chunks.next();
      next.catch(() => {});
      clock.advance(29_999);
      expect(await stillPending(next)).toBe(true);
      clock.advance(1);
      // The stall's own error, not the aborted stream's that follows it.
      await expect(next).rejects.toThrow(BODY_STALL);
      expect(calls[0]?.init.signal.aborted).toBe(true);
    });

    it('reads a body whose pieces come 20 s apart, though the whole takes 40 s', async () => {
      const clock = createManualClock();
      const pushed = pushedBody();
      const { fetch, calls } = fakeFetch([pushed.answer]);
      const response = await create(undefined, fetch, { ...STALL_RULE, clock }).send(REQUEST);
      const reading = text(response.body);
      for (const piece of ['{"a"', ':1']) {
        pushed.push(piece);
        // Waiting here lets the piece be read, which starts the 30 s afresh before time moves. The
        // second step goes from 20,000 to 40,000 and would pass a limit counted from the sending.
        expect(await stillPending(reading)).toBe(true);
        clock.advance(20_000);
      }
      pushed.push('}');
      pushed.end();
      await expect(reading).resolves.toBe('{"a":1}');
      expect(calls[0]?.init.signal.aborted).toBe(false);
      expect(clock.now).toBe(40_000);
      // Read whole: no limit is left to fire.
      expect(clock.pending).toBe(0);
    });
  });

  // The fetch is passed in directly, since `fakeFetch` would turn the throw of the second case
  // into a rejection and make both cases the same.
  it.each<[string, FetchLike]>([
    ['in its promise', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'at once',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('passes on a fetch failure %s, and leaves no limit running', async (_, fetch) => {
    const clock = createManualClock();
    const sending = create(undefined, fetch, { ...STALL_RULE, clock }).send(REQUEST);
    await expect(sending).rejects.toThrow(new TypeError('Network request failed'));
    expect(clock.pending).toBe(0);
  });

  describe('with an answer that keeps trickling', () => {
    const WHOLE_LATE = new HttpException(
      `The server did not send its whole answer within 60 seconds. ${tryAgain}`,
    );

    it('fails a body that comes a byte every 2 s at 60 s from sending, head included, and aborts it', async () => {
      const clock = createManualClock();
      const pushed = pushedBody();
      let answerHead!: () => void;
      const { fetch, calls } = fakeFetch([
        () => new Promise((resolve) => (answerHead = () => resolve(pushed.answer()))),
      ]);
      // `answerHead` is assigned when the fetch runs, so the wait on the next line has to come
      // before it is called.
      const sending = create(undefined, fetch, { ...STALL_RULE, clock }).send(REQUEST);
      await stillPending(sending);
      clock.advance(20_000);
      answerHead();
      const reading = text((await sending).body);
      reading.catch(() => {});
      // Pieces go out from 20,000 to 56,000, one every 2 s, so the 30 s stall limit never comes
      // due. The last piece is sent at 58,000, and 1,999 ms more gives 59,999. The failure at
      // 60,000 shows that the 20 s spent waiting for the head count too; measured from the head,
      // the limit would fall at 80,000.
      while (clock.now < 58_000) {
        pushed.push(' ');
        expect(await stillPending(reading)).toBe(true);
        clock.advance(2_000);
      }
      pushed.push(' ');
      clock.advance(1_999);
      expect(await stillPending(reading)).toBe(true);
      expect(calls[0]?.init.signal.aborted).toBe(false);
      clock.advance(1);
      await expect(reading).rejects.toThrow(WHOLE_LATE);
      expect(calls[0]?.init.signal.aborted).toBe(true);
      expect(clock.pending).toBe(0);
    });

    it('fails a head still awaited once the whole limit passes, though the fetch ignores the abort', async () => {
      const clock = createManualClock();
      // This promise never settles, even when aborted, so the rejection must come from the
      // transport's own limit.
      const { fetch, calls } = fakeFetch([() => new Promise<never>(() => {})]);
      // A whole limit of 10 s lies below the 30 s stall limit, so it is the one that fires first.
      const rule = { ...STALL_RULE, wholeMs: 10_000, clock };
      const sending = create(undefined, fetch, rule).send(REQUEST);
      sending.catch(() => {});
      clock.advance(9_999);
      expect(await stillPending(sending)).toBe(true);
      clock.advance(1);
      await expect(sending).rejects.toThrow(
        new HttpException(
          `The server did not send its whole answer within 10 seconds. ${tryAgain}`,
        ),
      );
      expect(calls[0]?.init.signal.aborted).toBe(true);
      expect(clock.pending).toBe(0);
    });

    it('fails the next read of a body left unread past the limit', async () => {
      const clock = createManualClock();
      const pushed = pushedBody();
      const { fetch, calls } = fakeFetch([pushed.answer]);
      const response = await create(undefined, fetch, { ...STALL_RULE, clock }).send(REQUEST);
      pushed.push('{}');
      pushed.end();
      // The body is complete but nobody has read it, so the whole limit is still running and fires
      // at 60,000. The stall limit must not count while no read is waiting, or its message would
      // have come first, at 30,000.
      clock.advance(60_000);
      expect(calls[0]?.init.signal.aborted).toBe(true);
      await expect(text(response.body)).rejects.toThrow(WHOLE_LATE);
    });
  });

  describe('with a body past the cap', () => {
    const capError = new HttpException(
      "The server's answer is larger than 10 bytes, the most the app reads; a directory is a few kilobytes.",
    );

    // The first body holds 10 bytes and then 1. Ten is still within the cap, so if the announced
    // 11 is not used, the second chunk is what fails it.
    it.each<[string, (init: Init) => FetchLikeResponse]>([
      ['announced past it', answer(200, ['0123456789', 'x'], { 'content-length': '11' })],
      ['growing past it, without end', endless],
    ])('fails a body %s, and aborts it', async (_, body) => {
      const { fetch, calls } = fakeFetch([body]);
      const client = new HttpClient(create(undefined, fetch), { bodyLimit: 10 });
      const response = await client.get(REQUEST.url, DIRECTORY_REQUEST);
      await expect(response.readWholeText()).rejects.toThrow(capError);
      expect(calls[0]?.init.signal.aborted).toBe(true);
    });
  });

  describe('under the fetch, a 404', () => {
    // Each of these bodies would bring a different failure if it were read: the cap for the first
    // two, a time limit for the third. The status failure must win over all of them.
    it.each<[string, (init: Init) => FetchLikeResponse]>([
      [
        'announcing a body past the cap',
        answer(404, ['0123456789', 'x'], { 'content-length': '11' }),
      ],
      ['with a body past the cap, without end', withStatus(404, endless)],
      ['whose body stops halfway', withStatus(404, hanging)],
    ])('%s fails with the status failure as its head arrives', async (_, answered) => {
      const clock = createManualClock();
      const { fetch, calls } = fakeFetch([answered]);
      // Set before the fetch starts, because the client and its transport are made inside that
      // call.
      transportForFetch = () => create(undefined, fetch, { ...STALL_RULE, clock });
      // Turning the failure into its text handles the rejection at once and gives the form the app
      // shows. A fetch that succeeded would give its records and fail the comparison.
      const failure = _getInfo(REQUEST.url).catch(String);
      await stillPending(failure);
      // Long enough for every limit to fire, had the body been waited for.
      clock.advance(WHOLE_ANSWER_MS);
      await expect(failure).resolves.toBe('Exception: Failed to load album');
      // The abort comes from the discard() that `receiveDirectory` calls before it throws the
      // status failure.
      expect(calls[0]?.init.signal.aborted).toBe(true);
      expect(clock.pending).toBe(0);
    });
  });

  it('refuses a configuration with extra trusted certificates', () => {
    const { fetch } = fakeFetch([]);
    // The refusal is thrown when the transport is created, not when it sends, so the call is
    // wrapped in a function.
    expect(() => create({ trustedCertificates: 'PEM' }, fetch)).toThrow(
      /Extra trusted certificates are not supported/,
    );
  });
});

describe('expo/fetch', () => {
  it('asks for manual redirects so the client follows the real 3xx itself', async () => {
    // The relative location is resolved against the first address, so `/doc` becomes the second
    // call's full one. The text of the 302 never reaches the caller.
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
    (await createExpoFetchTransport(undefined, fetch).send(REQUEST)).discard();
    expect(calls[0]?.init).toMatchObject({
      credentials: 'omit',
      headers: { 'Cache-Control': 'no-cache, no-store', 'Content-Length': '0' },
    });
  });

  it('asks to close the connection when no persistent one is wanted', async () => {
    const { fetch, calls } = fakeFetch([answer(200, [])]);
    const response = await createExpoFetchTransport(undefined, fetch).send({
      ...REQUEST,
      persistentConnection: false,
    });
    response.discard();
    // An exact comparison, so a header beyond these three would fail the test.
    expect(calls[0]?.init.headers).toEqual({
      'Cache-Control': 'no-cache, no-store',
      'Content-Length': '0',
      Connection: 'close',
    });
  });

  // In the first case 5 and 2 bytes make the announced 7. A repeated length counts once when its
  // values agree, and `2x` sets no length to hold the body to.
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

  // The shortfall is known only when the stream ends, since missing bytes could still come until
  // then. `{"message":` is 11 bytes, hence 11 of 100.
  it.each<[string, string[], string, string]>([
    ['ends short of its Content-Length', ['{"message":'], '100', '11 of 100 bytes'],
    ['is empty but announced', [], '2', '0 of 2 bytes'],
    ['falls short of a repeated Content-Length', ['{'], '2,2', '1 of 2 bytes'],
  ])('fails a body that %s with the client’s error', async (_, chunks, length, counts) => {
    const { fetch } = fakeFetch([answer(200, chunks, { 'content-length': length })]);
    const response = await createExpoFetchTransport(undefined, fetch).send(REQUEST);
    // Catching the error as a value lets three checks look at the same one. A read that succeeded
    // would give a string and fail the first.
    const error: unknown = await text(response.body).catch((e: unknown) => e);
    expect(error).toEqual(new HttpException(`Connection closed while receiving data (${counts})`));
    // Equality of errors does not settle their class, so that is checked apart.
    expect(error).toBeInstanceOf(HttpException);
    expect(String(error)).toBe(`Connection closed while receiving data (${counts})`);
  });
});

describe('browser fetch', () => {
  it('lets the browser follow redirects, keeps out its cache and cookies, sets no headers', async () => {
    const { fetch, calls } = fakeFetch([answer(200, [])]);
    // With manual redirects a browser hides the status and location of a 3xx, so the client could
    // not follow it. Scripts may not set Content-Length or Connection, and Cache-Control would
    // make a cross-origin request need a preflight.
    (await createBrowserFetchTransport(undefined, fetch).send(REQUEST)).discard();
    expect(calls[0]?.init).toMatchObject({
      method: 'GET',
      redirect: 'follow',
      cache: 'no-store',
      credentials: 'omit',
      headers: {},
    });
  });

  it('holds no body to its Content-Length, which may count compressed bytes', async () => {
    // The browser hands over decompressed bytes while the header can still count the compressed
    // ones. Held to its length, this body would fail with 2 of 22 bytes, as it would under
    // expo/fetch.
    const { fetch } = fakeFetch([answer(200, ['{}'], { 'content-length': '22' })]);
    const response = await createBrowserFetchTransport(undefined, fetch).send(REQUEST);
    await expect(text(response.body)).resolves.toBe('{}');
  });
});
