/*
 * Runs _getInfo over real sockets against a loopback server and checks its outcome for good
 * documents, odd bodies, redirects, other statuses, broken HTTP and a refused connection. Evidence
 * comes from both ends: the wrapped transport records responses on the client side, and route logs
 * the requests that reached the server. Tests compare these logs with what the fetch returned or
 * threw. Both logs are shared by the whole file and emptied before each test, so the tests rely on
 * running one after another.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';
import { createManualClock } from '@test-support/net/manualClock';
import { recordingTransport, type ResponseRecord } from '@test-support/net/recordingTransport';

import { createNodeTransport } from '../../../tools/nodeHttp/nodeTransport';
import { Exception } from '../../model/Exception';
import { _getInfo } from '../getInfo';
import { MAX_BODY_BYTES } from '../HttpClient';
import { installHttpOverrides } from '../HttpOverrides';
import { MyHttpOverrides } from '../MyHttpOverrides';
import { HttpException } from '../transport/HttpException';
import { STALL_RULE, WHOLE_ANSWER_MS } from '../transport/stallRule';

/**
 * The recording transport is handed this very array, so beforeEach empties it through its length;
 * a new array would leave a transport made earlier writing to the old one.
 */
const responses: ResponseRecord[] = [];
// Time stands still for the stall rule unless a test moves it on.
const clock = createManualClock();
// Runs as the module loads, before a test can fetch. The spread keeps the limits of STALL_RULE and
// puts in only the manual clock.
installHttpOverrides(
  new MyHttpOverrides((tls) =>
    recordingTransport(createNodeTransport(tls, { stall: { ...STALL_RULE, clock } }), responses),
  ),
);

/**
 * The link text is not ASCII, so a wrong decoding shows: its four characters take twelve bytes in
 * UTF-8, which Latin-1 would turn into twelve characters.
 */
const DOCUMENT = JSON.stringify({
  message: { importantLinks: [{ text: '最新地址', href: 'https://a.example/' }] },
});
const utf8 = (text: string) => Buffer.from(text);
const moved = (status: number, location: string): Answer => [
  status,
  'moved',
  { Location: location },
];

/**
 * When the headers are left out, route sends an empty set.
 */
type Answer = [status: number, body: string | Buffer, headers?: Record<string, string>];
/**
 * Looked up by the whole request target. In /malformed-utf8 the byte 0xc3 opens a two-byte
 * sequence that 0x28 cannot finish. The target of /loop/self differs from its own address only by
 * a fragment, which is not sent, so the server sees /loop/self again.
 */
const ANSWERS: Record<string, Answer> = {
  '/doc': [200, DOCUMENT],
  '/overlap': [200, DOCUMENT],
  '/empty': [200, ''],
  '/array': [200, '[{"message":null}]'],
  '/null': [200, 'null'],
  '/string': [200, '"message"'],
  '/object': [200, '{}'],
  '/bom': [200, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8('{}')])],
  '/latin1': [200, DOCUMENT, { 'Content-Type': 'application/json; charset=iso-8859-1' }],
  '/malformed-utf8': [200, Buffer.concat([utf8('{"a":"'), Buffer.from([0xc3, 0x28]), utf8('"}')])],
  '/loop/a': moved(302, '/loop/b'),
  '/loop/b': moved(301, '/loop/a'),
  '/loop/self': moved(307, '/loop/self#again'),
  '/back-to-start/next': moved(302, '/back-to-start'),
  '/relative/deep/page': moved(301, '../../doc'),
  '/without-location': [302, DOCUMENT],
  '/multiple-choices': [300, DOCUMENT, { Location: '/doc' }],
};

/** /chain/301,302 redirects with 301 to /chain/302, then with 302 to /chain/, which is 200. */
function chainAnswer(statuses: string): Answer {
  // Splitting an empty string gives [''], not [], and the chain would then end in a redirect with
  // status 0. Testing for it first leaves `first` undefined, which is what ends the chain with
  // 200.
  const [first, ...rest] = statuses ? statuses.split(',') : [];
  return first === undefined ? [200, DOCUMENT] : moved(Number(first), `/chain/${rest.join(',')}`);
}

// Redirect on the first request of a test only, as a server does that sets a cookie.
const FIRST_TIME_ONLY: Record<string, Answer> = {
  '/self-once': [302, 'moved', { Location: '/self-once', 'Set-Cookie': 'seen=1; Path=/' }],
  '/back-to-start': moved(302, '/back-to-start/next'),
};

/**
 * Tries the once-only redirects first, then the computed /chain/ and /status/ routes, then the
 * fixed table, and falls back to 404. `visit` counts from 1 and includes the current request.
 */
function answerFor(path: string, visit: number): Answer {
  const once = FIRST_TIME_ONLY[path];
  if (once !== undefined) return visit === 1 ? once : [200, DOCUMENT];
  const chain = /^\/chain\/([\d,]*)$/.exec(path);
  if (chain) return chainAnswer(chain[1] ?? '');
  // Without a match this is Number(undefined), which is NaN and falsy, so the path goes on to the
  // table.
  const status = Number(/^\/status\/(\d+)$/.exec(path)?.[1]);
  // A 204 may carry no body. The other statuses offer 300,000 bytes, so that a client reading the
  // body would show it in bytesRead.
  if (status) return [status, status === 204 ? '' : 'x'.repeat(300_000)];
  return ANSWERS[path] ?? [404, 'no such route'];
}

const seenRequests: IncomingMessage[] = [];
let overlapping: (() => void)[] = [];

// 404s whose bodies never end: past the cap, announced or not, or stopped halfway.
const ENDLESS_404S: Record<string, (res: ServerResponse) => void> = {
  '/404/announced-past-the-cap': (res) =>
    res.writeHead(404, { 'Content-Length': String(MAX_BODY_BYTES + 1) }).write('x'),
  '/404/past-the-cap-without-end': (res) => {
    res.writeHead(404);
    const piece = Buffer.alloc(64 * 1024, 'x');
    // Writes until the buffer is full and write returns false, then goes on at the next 'drain'.
    // The look at `destroyed` ends the loop once the client has hung up.
    const more = () => {
      while (!res.destroyed && res.write(piece));
    };
    res.on('drain', more);
    more();
  },
  '/404/stopped-halfway': (res) => res.writeHead(404, { 'Content-Length': '100' }).write('x'),
};

/**
 * Logs the request, then answers it. The endless routes return early because they write to the
 * response themselves and leave it open.
 */
function route(req: IncomingMessage, res: ServerResponse): void {
  seenRequests.push(req);
  const endless = ENDLESS_404S[req.url ?? ''];
  if (endless !== undefined) return endless(res);
  // The request is already in the log, so a first visit counts as 1, the value that answerFor
  // compares with.
  const visit = seenRequests.filter((seen) => seen.url === req.url).length;
  const [status, body, headers = {}] = answerFor(req.url ?? '', visit);
  const send = () => res.writeHead(status, headers).end(body);
  if (req.url !== '/overlap') return void send();
  // Both answers wait until both requests have arrived, so the fetches surely overlap.
  overlapping.push(send);
  // Fetches made one after the other would never get here: the first would wait for a second
  // request that is not sent until it has its answer.
  if (overlapping.length === 2) overlapping.forEach((answer) => answer());
}

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer(route);
});
afterAll(() => server.close());
beforeEach(() => {
  responses.length = 0;
  seenRequests.length = 0;
  overlapping = [];
  server.resetCount();
});
afterEach(() => server.allConnectionsClosed());

/**
 * Turns a rejection into a value to inspect. A fetch that succeeds by mistake yields its record,
 * which then fails the test's check on the error.
 */
const failureOf = (url: string): Promise<unknown> => _getInfo(url).catch((e: unknown) => e);

// A safety net: a head takes a few milliseconds on a quiet machine.
const HEAD_WITHIN_MS = 30_000;

/** Until the head of the answer has reached the client, and what it does next has run. */
async function headArrived(): Promise<void> {
  // Measured on the real clock, since the manual one stands still while this loop waits.
  const deadline = Date.now() + HEAD_WITHIN_MS;
  while (responses.length === 0) {
    if (Date.now() > deadline) {
      throw new Error(`No answer's head reached the client within ${HEAD_WITHIN_MS} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // setImmediate fires after the queued promise callbacks have run, so the steps set off by the
  // head are done by then.
  await new Promise((resolve) => setImmediate(resolve));
}
const linkTexts = async (path: string) =>
  (await _getInfo(server.url(path))).message?.importantLinks?.map((link) => link.text);

describe('a 200 answer', () => {
  it('is read into the directory record', async () => {
    await expect(linkTexts('/doc')).resolves.toEqual(['最新地址']);
  });

  it('is asked for with one GET, Content-Length 0 and a persistent connection', async () => {
    await _getInfo(server.url('/doc'));
    expect(seenRequests).toHaveLength(1);
    const [request] = seenRequests;
    expect(request?.method).toBe('GET');
    expect(request?.headers['content-length']).toBe('0');
    expect(request?.headers.connection).toBe('keep-alive');
  });

  it('of {} yields a record without a message', async () => {
    const infos = await _getInfo(server.url('/object'));
    expect(infos.message).toBeUndefined();
  });

  it('is decoded as UTF-8 whatever charset the Content-Type names', async () => {
    await expect(linkTexts('/latin1')).resolves.toEqual(['最新地址']);
  });

  // JSON.parse rejects a leading U+FEFF, so the SyntaxError for /bom depends on the decoding
  // keeping the mark, which a TextDecoder drops by default. Behind the mark stands {}, a document
  // that reads well on its own.
  it.each<[string, string, ErrorConstructor]>([
    ['an empty body', '/empty', SyntaxError],
    ['a byte order mark before the JSON', '/bom', SyntaxError],
    ['malformed UTF-8 (never replaced by U+FFFD)', '/malformed-utf8', TypeError],
  ])('with %s fails with the decoder error', async (_, path, type) => {
    expect(await failureOf(server.url(path))).toBeInstanceOf(type);
  });

  it.each([
    ['/array', 'an array'],
    ['/null', 'null'],
    ['/string', 'a string'],
  ])('with a top-level %s fails with a TypeError', async (path, kind) => {
    await expect(_getInfo(server.url(path))).rejects.toThrow(
      new TypeError(
        `The directory document must be a JSON object, but its top-level value is ${kind}.`,
      ),
    );
  });
});

describe('redirects', () => {
  it.each([
    ['one 301', '301'],
    ['one 302', '302'],
    ['five in a row, every redirect status', '301,302,303,307,308'],
  ])('%s lead to the final document', async (_, statuses) => {
    await expect(linkTexts(`/chain/${statuses}`)).resolves.toEqual(['最新地址']);
    // Each redirect costs one request and the final document one more: '301,302,303,307,308' makes
    // 6.
    expect(seenRequests).toHaveLength(statuses.split(',').length + 1);
  });

  it('a relative Location is resolved against the current URL', async () => {
    await expect(linkTexts('/relative/deep/page')).resolves.toEqual(['最新地址']);
    // From /relative/deep/page the last segment drops away, the two '..' climb from
    // /relative/deep/ to the root, and doc gives /doc.
    expect(seenRequests.map((r) => r.url)).toEqual(['/relative/deep/page', '/doc']);
  });

  // Coming back to an address is not yet a loop. /back-to-start moves A → B and B → A, then gets
  // 200 on its second visit, hence 3 requests; the failing loops below make the same move twice.
  it.each([
    ['back to the start once, sending no cookie it was given', '/self-once', 2],
    ['A → B → A → 200', '/back-to-start', 3],
  ])('%s leads to the final document', async (_, path, requests) => {
    await expect(linkTexts(path)).resolves.toEqual(['最新地址']);
    expect(seenRequests).toHaveLength(requests);
    // /self-once sets seen=1 along with its redirect, yet the second request must carry no Cookie
    // header.
    expect(seenRequests.map((r) => r.headers.cookie)).toEqual(Array(requests).fill(undefined));
  });

  // The sixth redirect would lead to /chain/, which answers 200, so only the limit can make that
  // case fail.
  it.each<[string, string, RegExp]>([
    ['a sixth redirect', '/chain/301,302,303,307,308,301', /^Redirect limit exceeded/],
    ['A → B → A → B', '/loop/a', /^Redirect loop detected/],
    ['a location naming itself, again and again', '/loop/self', /^Redirect loop detected/],
  ])('%s fails with an HttpException that reads as its message', async (_, path, message) => {
    const error: unknown = await failureOf(server.url(path));
    expect(error).toBeInstanceOf(HttpException);
    expect(String(error)).toMatch(message);
    // A plain Error would read as its name, a colon and the message; HttpException must read as
    // the message alone.
    expect(String(error)).toBe((error as Error).message);
    // The bodies of the redirects followed on the way must be given up too, not just the last one.
    expect(responses.every((r) => r.discarded)).toBe(true);
  });

  // The 300 does carry a Location, to a document that would read well. The single request shows
  // that it was not followed.
  it.each([
    ['a 302 without Location', '/without-location'],
    ['a 300 (not a redirect status)', '/multiple-choices'],
  ])('%s is the final answer', async (_, path) => {
    expect(String(await failureOf(server.url(path)))).toBe('Exception: Failed to load album');
    expect(seenRequests).toHaveLength(1);
  });
});

describe('a status other than 200', () => {
  it.each([404, 500, 201, 204])('%i fails as its head arrives, its body unread', async (status) => {
    const error: unknown = await failureOf(server.url(`/status/${status}`));
    expect(error).toBeInstanceOf(Exception);
    expect(String(error)).toBe('Exception: Failed to load album');
    expect(responses).toEqual([{ status, bytesRead: 0, readToEnd: false, discarded: true }]);
  });

  it.each(Object.keys(ENDLESS_404S))(
    'a 404 at %s fails as its head arrives, before the cap or a time limit could',
    async (path) => {
      // Started but not awaited, so that the clock can be moved while the fetch is under way. The
      // clock must wait for the head: moved earlier, it could set off a limit before there was a
      // status to fail on.
      const failure = failureOf(server.url(path));
      await headArrived();
      // Long enough for every limit of the stall rule to fire, had the body been waited for.
      clock.advance(WHOLE_ANSWER_MS);
      expect(String(await failure)).toBe('Exception: Failed to load album');
      expect(responses).toEqual([{ status: 404, bytesRead: 0, readToEnd: false, discarded: true }]);
      // The abandoned body must leave nothing waiting on the clock.
      expect(clock.pending).toBe(0);
    },
  );
});

describe('two overlapping fetches', () => {
  it('go out on two connections and both complete', async () => {
    // Both calls are made before either is awaited, which /overlap needs: it answers only once two
    // requests are in.
    const both = Promise.all([_getInfo(server.url('/overlap')), _getInfo(server.url('/overlap'))]);
    await expect(both).resolves.toHaveLength(2);
    expect(server.connectionCount).toBe(2);
    expect(new Set(seenRequests.map((r) => r.socket)).size).toBe(2);
  });
});

describe('an HTTP-level fault', () => {
  // Each entry holds the test's name, the bytes sent and the full error text. The first promises
  // 100 bytes and sends 11; the last sends one good chunk, {}, and then zz, which is not a
  // hexadecimal size.
  const rawCases: [string, string, string][] = [
    [
      'a body cut off before its Content-Length',
      'HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{"message":',
      'Connection closed while receiving data',
    ],
    [
      'a garbled status line',
      'HTTQ/1.1 200 OK\r\nContent-Length: 2\r\n\r\n{}',
      'Malformed HTTP response: Expected HTTP/, RTSP/ or ICE/',
    ],
    [
      'a close in the middle of the header',
      'HTTP/1.1 200 OK\r\nContent-Le',
      'Connection closed before full header was received',
    ],
    ['a close before any answer', '', 'Connection closed before full header was received'],
    [
      'a broken chunk in the body',
      'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\nzz\r\n',
      'Malformed HTTP response: Invalid character in chunk size',
    ],
  ];
  let raw: LoopbackServer;
  let answer = '';
  beforeAll(async () => {
    // Reads `answer` when a connection comes in, so one server does for the whole block, provided
    // that a test sets `answer` before it fetches. Ending the socket after the bytes is what cuts
    // the short answers off.
    raw = await startLoopbackServer({ raw: (socket) => socket.end(answer) });
  });
  afterAll(() => raw.close());
  afterEach(() => raw.allConnectionsClosed());

  it.each(rawCases)('%s fails with an HttpException', async (_, bytes, message) => {
    answer = bytes;
    const error: unknown = await failureOf(raw.url('/nav'));
    expect(error).toBeInstanceOf(HttpException);
    expect(String(error)).toBe(message);
  });

  // The 099 of the status line arrives as the number 99, which both the message and the record
  // show.
  it('a status below 100 fails with a RangeError before the body is read', async () => {
    answer = 'HTTP/1.1 099 Odd\r\nContent-Length: 2\r\n\r\n{}';
    const error = await failureOf(raw.url('/nav'));
    expect(error).toBeInstanceOf(RangeError);
    expect(String(error)).toBe('RangeError: Invalid status code 99.');
    expect(responses).toEqual([{ status: 99, bytesRead: 0, readToEnd: false, discarded: true }]);
  });
});

describe('a platform failure', () => {
  it('passes through unchanged', async () => {
    // A server started and closed again gives an address where nothing listens any more. The URL
    // is taken while the server is still up.
    const closed = await startLoopbackServer(route);
    const url = closed.url('/doc');
    await closed.close();
    await expect(_getInfo(url)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});
