/*
 * Runs the app's fetch, `_getInfo`, over loopback sockets against servers that garble, cut, drip,
 * redirect or flood their answers, and compares each result exactly. An override installed at load
 * gives the fetch a Node transport whose time limits and body cap come from module variables; a
 * test sets them before it fetches, and `beforeEach` restores them. `outcomeOf` turns success and
 * failure alike into a plain value, so one `toEqual` can check either. Hooks shared by all the
 * blocks compare clients created with clients closed and wait for the sockets at both ends.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';

import {
  memoryFootprint,
  settledNear,
  settleMemory,
  type MemoryFootprint,
} from '@test-support/memory';
import { watchClientSockets } from '@test-support/net/clientSockets';
import { drip, type DripPlan } from '@test-support/net/drip';
import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';
import { createManualClock } from '@test-support/net/manualClock';
import {
  generateTestCertificates,
  type TestCertificates,
} from '@test-support/net/testCertificates';

import {
  createNodeTransport,
  type NodeTransportOptions,
} from '../../../tools/nodeHttp/nodeTransport';
import { Exception } from '../../model/Exception';
import type { JsonObject } from '../../model/json';
import { _getInfo } from '../getInfo';
import { HttpClient, MAX_BODY_BYTES } from '../HttpClient';
import { installHttpOverrides } from '../HttpOverrides';
import { HttpException } from '../transport/HttpException';
import { STALL_RULE, type StallRule } from '../transport/stallRule';

/**
 * Filled by the outermost `beforeAll`, which runs before the nested ones, so the https server
 * further down finds it set. The override reads it when a client is created, not at load.
 */
let certificates: TestCertificates;
let limits: NodeTransportOptions = {};
/**
 * Like `limits`, read anew each time a client is created: a change counts for the next fetch, not
 * for one already under way.
 */
let bodyLimit = MAX_BODY_BYTES;
const transports = { created: 0, closed: 0 };
// The fetch asks for no TLS configuration; the test CA stands in for the platform's store.
installHttpOverrides({
  createHttpClient(tls) {
    transports.created++;
    const inner = createNodeTransport(tls ?? { trustedCertificates: certificates.ca }, limits);
    // A wrapper rather than the inner transport itself, so that closing can be counted. `send` is
    // bound because it is now called on the wrapper, where `this` would no longer be the inner
    // transport.
    const transport = {
      send: inner.send.bind(inner),
      close: () => {
        // A client closed twice counts twice and breaks the equality in `afterEach`, just as one
        // left open does.
        transports.closed++;
        inner.close();
      },
    };
    return new HttpClient(transport, { bodyLimit });
  },
});

/**
 * `code` is present only when the error carried one, as Node's socket errors do, so a row that
 * expects no code fails if one turns up.
 */
type Outcome =
  | { readonly document: JsonObject }
  | { readonly error: string; readonly text: unknown; readonly code?: string };

const document = (json: JsonObject): Outcome => ({ document: json });
// By class name: Node's own errors come from another realm than this file's Error.
const failure = (error: { name: string }, text: unknown, code?: string): Outcome => ({
  error: error.name,
  text,
  ...(code !== undefined && { code }),
});
/**
 * The client's prefix, then a reason in the words of Node's HTTP parser. The rows compare the
 * whole text, so a parser that words its reasons differently breaks them.
 */
const malformed = (reason: string) => failure(HttpException, `Malformed HTTP response: ${reason}`);

/** The fetch's result as the document it read back, or the failure's class and text form. */
async function outcomeOf(url: string): Promise<Outcome> {
  // A failed fetch does not reject here but comes back as a value. `toJson` runs inside the `try`
  // as well, so its failure would be an outcome too.
  try {
    return document((await _getInfo(url)).toJson());
  } catch (error) {
    const { code } = error as { code?: string };
    // The class is read from `constructor`, not from the instance's own `name`. Expected classes
    // go through `failure` the same way, so both sides come down to a plain string.
    return failure((error as object).constructor, String(error), code);
  }
}

const clientSockets = watchClientSockets();
const servers = new Set<LoopbackServer>();
/**
 * Each server in these tests is started through here, which is how `afterEach` knows whose
 * connections to wait for and `afterAll` what to close. A server is shared by the tests of its
 * block, not made anew for each.
 */
async function started(server: Promise<LoopbackServer>): Promise<LoopbackServer> {
  const running = await server;
  servers.add(running);
  return running;
}

beforeAll(() => {
  certificates = generateTestCertificates();
});
afterAll(async () => {
  clientSockets.stop();
  await Promise.all([...servers].map((server) => server.close()));
});
beforeEach(() => {
  transports.created = transports.closed = 0;
  limits = {};
  bodyLimit = MAX_BODY_BYTES;
});
// Every case, whatever its end, leaves every client closed and no socket of either end open.
afterEach(async () => {
  // Checked before the wait below, so a client that was never closed is reported as such and not
  // as a socket that stays open.
  expect(transports.closed).toBe(transports.created);
  await Promise.all([
    clientSockets.allClosed(),
    ...[...servers].map((server) => server.allConnectionsClosed()),
  ]);
});

/**
 * The declared 2 bytes are the length of `{}`, the shortest document used here.
 */
const HEAD_200 = 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n';

describe('a server that writes raw bytes', () => {
  // One server serves the whole block and each test swaps the function it calls. The arrow handed
  // to the server looks `respond` up at each connection; passing `respond` itself would tie the
  // server to this empty first value.
  let respond: (socket: Socket) => void = () => {};
  let raw: LoopbackServer;
  beforeAll(async () => {
    raw = await started(startLoopbackServer({ raw: (socket) => respond(socket) }));
  });

  // With latin1 each character becomes one byte, so `\xff` goes out as 0xff; UTF-8 would make two
  // bytes of it. `end` also closes the server's side once the bytes are written.
  const sends =
    (bytes: string) =>
    (socket: Socket): void =>
      void socket.end(bytes, 'latin1');

  type Case = [name: string, respond: (socket: Socket) => void, expected: Outcome];
  const run = async (how: (socket: Socket) => void) => {
    respond = how;
    return outcomeOf(raw.url('/nav'));
  };

  /** `run` against `plan` written on a clock the test moves, the limits running on it too. */
  const runOnClock = async (plan: DripPlan, stall: Omit<StallRule, 'clock'> = STALL_RULE) => {
    const clock = createManualClock();
    // Set before `run`, because the client takes its limits when it is created. The writer below
    // gets the same clock, so its delays and the limits stay in step however slow the machine is.
    limits = { stall: { ...stall, clock } };
    // The count so far, taken before the request, so that `received` gives the bytes of this run
    // alone.
    const before = clientSockets.bytesRead;
    let ended = false;
    let playing: Promise<void> | undefined;
    const outcome = await run((socket) => {
      const watch = { received: () => clientSockets.bytesRead - before, ended: () => ended };
      // Kept so that it can be awaited after the fetch. `watch` lets the writer see how much the
      // client has read and whether the fetch is over.
      playing = drip(socket, plan, clock, watch);
    }).finally(() => (ended = true));
    // Waits for the writer to finish as well, so that it does not run on into the next test and an
    // error of its own fails this one.
    await playing;
    return { outcome, clock };
  };

  describe('with a garbled status line', () => {
    // The parser takes exactly three digits: `2OO` and `99` fail as status codes, `2000` at its
    // fourth digit. Three digits that make a number below 100 get past it and are tested
    // separately below.
    it.each<Case>([
      ['a status with letters', sends(`HTTP/1.1 2OO OK\r\n\r\n`), malformed('Invalid status code')],
      ['a two-digit status', sends('HTTP/1.1 99 Odd\r\n\r\n'), malformed('Invalid status code')],
      [
        'a four-digit status',
        sends('HTTP/1.1 2000 OK\r\n\r\n'),
        malformed('Invalid response status'),
      ],
      ['an unknown version', sends('HTTP/9.9 200 OK\r\n\r\n'), malformed('Invalid HTTP version')],
      [
        'bare LF line ends',
        sends('HTTP/1.1 200 OK\nContent-Length: 2\n\n{}'),
        malformed('Missing expected CR after response line'),
      ],
      [
        'binary noise',
        sends('\x00\xff\x13\x80noise\r\n\r\n'),
        malformed('Expected HTTP/, RTSP/ or ICE/'),
      ],
      ['a body with no head at all', sends('{}'), malformed('Expected HTTP/, RTSP/ or ICE/')],
    ])('(%s) fails with an HttpException', async (_, how, expected) => {
      await expect(run(how)).resolves.toEqual(expected);
    });

    // Without a Content-Length the body in the second row ends where the connection does, which
    // works because `sends` closes the socket after writing.
    it.each<Case>([
      ['no reason phrase', sends(`HTTP/1.1 200\r\nContent-Length: 2\r\n\r\n{}`), document({})],
      [
        'HTTP/1.0 with a body that runs to the close',
        sends('HTTP/1.0 200 OK\r\n\r\n{"message":{}}'),
        document({ message: {} }),
      ],
    ])('but well formed (%s) is read', async (_, how, expected) => {
      await expect(run(how)).resolves.toEqual(expected);
    });
  });

  // Written on the test's clock, a byte of the body each 5 ms of it: an hour for the whole.
  it.each<[string, DripPlan, Outcome]>([
    [
      '000',
      {
        head: 'HTTP/1.1 000 Zero\r\nContent-Length: 2\r\n\r\n{}',
        bytes: '',
        everyMs: 5,
        then: 'end',
      },
      failure(RangeError, 'RangeError: Invalid status code 0.'),
    ],
    [
      '099 with a body that would take an hour',
      {
        head: 'HTTP/1.1 099 Odd\r\nContent-Length: 720000\r\n\r\n',
        bytes: 'x'.repeat(720_000),
        everyMs: 5,
        then: 'end',
      },
      failure(RangeError, 'RangeError: Invalid status code 99.'),
    ],
  ])('a status below 100 (%s) fails at once with a RangeError', async (_, plan, expected) => {
    // 720,000 bytes at 5 ms each are 3,600,000 ms, an hour on the manual clock. An error within
    // the first 1,000 ms therefore comes from the status alone, while nearly all of the body is
    // still unsent.
    const { outcome, clock } = await runOnClock(plan);
    expect(outcome).toEqual(expected);
    // Before a second of the test's clock: the body was not waited for.
    expect(clock.now).toBeLessThan(1_000);
  });

  // The first three rows end the connection in the ordinary way, so the client sees a clean end of
  // data too early and reports it in its own words.
  it.each<Case>([
    [
      'inside the status line',
      sends('HTT'),
      failure(HttpException, 'Connection closed before full header was received'),
    ],
    [
      'after the status line',
      sends('HTTP/1.1 200 OK\r\n'),
      failure(HttpException, 'Connection closed before full header was received'),
    ],
    [
      'before the blank line that ends the head',
      sends('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n'),
      failure(HttpException, 'Connection closed before full header was received'),
    ],
    // A reset is a socket failure, not a malformed answer: Node's error passes through.
    [
      'by a reset inside a header field',
      (socket) => {
        socket.write('HTTP/1.1 200 OK\r\nContent-Le');
        // The pause gives the half-written field time to reach the client first. `resetAndDestroy`
        // sends a TCP reset instead of a normal end, which Node reports on the reading side as
        // ECONNRESET.
        setTimeout(() => socket.resetAndDestroy(), 20);
      },
      failure(Error, 'Error: read ECONNRESET', 'ECONNRESET'),
    ],
  ])('a connection closed in the middle of the head (%s) fails', async (_, how, expected) => {
    await expect(run(how)).resolves.toEqual(expected);
  });

  describe('a body longer than its Content-Length', () => {
    // The length decides what is parsed, not what arrives. `{"message":{}}` is 14 bytes; a
    // declared 11 leaves `{"message":`, which is unfinished JSON, and a declared 0 leaves an empty
    // text, which fails with the same message.
    it.each<Case>([
      [
        'a megabyte of junk after the body',
        sends(HEAD_200 + '{}' + 'J'.repeat(1 << 20)),
        document({}),
      ],
      [
        'junk that arrives later on a connection left open',
        (socket) => {
          socket.write(HEAD_200 + '{}');
          // Sent 50 ms after a complete answer, and the handler never ends this socket. The fetch
          // has to finish by the length alone, without waiting for the server to close.
          setTimeout(() => socket.write('{"message":{"importantLinks":[]}}'), 50);
        },
        document({}),
      ],
      [
        'a declared length that cuts the document short',
        sends(`HTTP/1.1 200 OK\r\nContent-Length: 11\r\n\r\n{"message":{}}`),
        failure(SyntaxError, 'SyntaxError: Unexpected end of JSON input'),
      ],
      [
        'a declared length of 0',
        sends('HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n{}'),
        failure(SyntaxError, 'SyntaxError: Unexpected end of JSON input'),
      ],
    ])('(%s) is read up to the declared length only', async (_, how, expected) => {
      await expect(run(how)).resolves.toEqual(expected);
    });
  });

  describe('a server that drips', () => {
    // The three messages tell the limits apart: no complete head, silence within the body, and an
    // answer late as a whole. The seconds are the limit in milliseconds divided by 1,000, so 300
    // reads as 0.3.
    const headStall = (seconds: string) =>
      failure(
        HttpException,
        `No response from the server within ${seconds} seconds. Check the connection and run the command again.`,
      );
    const bodyStall = (seconds: string) =>
      failure(
        HttpException,
        `The server sent nothing for ${seconds} seconds in the middle of its answer. Check the connection and run the command again.`,
      );
    const wholeLate = (seconds: string) =>
      failure(
        HttpException,
        `The server did not send its whole answer within ${seconds} seconds. Check the connection and run the command again.`,
      );
    // The slow head needs 212 more bytes at 20 ms each, 4,240 ms in all, so it is nowhere near
    // complete when this runs out.
    const HEAD_MS = 300;
    // Longer than the 1,000 ms between two bytes but shorter than the 2,000 ms the two-byte body
    // takes. A gap limit that did not start again at each byte would fail the first row.
    const GAP_MS = 1_500;
    // The trickling body has 201 bytes at 100 ms each, 20,100 ms in all. Bytes keep coming in good
    // time, so only a limit on the whole answer can stop it.
    const WHOLE_MS = 1_200;
    // Far off: not the limit under test.
    const LONG_MS = 10_000;

    // Time runs on a clock the test moves, the server's writes and the limits alike. The last
    // columns: the limits handed in, and when a limit fired on that clock, counted from the
    // request (none, for an answer read whole).
    it.each<[string, DripPlan, Outcome, [number, number, number], number[]]>([
      [
        'the body one byte a second: the gap limit never fires, though the whole takes longer',
        { head: HEAD_200, bytes: '{}', everyMs: 1_000, then: 'end' },
        document({}),
        [LONG_MS, GAP_MS, LONG_MS],
        [],
      ],
      [
        'one byte and then nothing: the gap limit fires, counted from that byte',
        { head: HEAD_200, bytes: '{', everyMs: 1_000, then: 'fallSilent' },
        bodyStall('1.5'),
        [LONG_MS, GAP_MS, LONG_MS],
        [1_000 + GAP_MS],
      ],
      [
        'a body that keeps trickling, a byte every 100 ms: the whole limit fires, counted from the request',
        {
          head: 'HTTP/1.1 200 OK\r\nContent-Length: 201\r\n\r\n',
          bytes: `{${' '.repeat(199)}}`,
          everyMs: 100,
          then: 'end',
        },
        wholeLate('1.2'),
        [LONG_MS, LONG_MS, WHOLE_MS],
        [WHOLE_MS],
      ],
      [
        'the status line and then nothing: the head limit fires before any header',
        { head: 'HTTP/1.1 200 OK\r\n', bytes: '', everyMs: 10, then: 'fallSilent' },
        headStall('0.3'),
        [HEAD_MS, LONG_MS, LONG_MS],
        [HEAD_MS],
      ],
      [
        'a head that keeps coming, a byte every 20 ms: the head limit fires all the same',
        {
          head: 'HTTP/1.1 200 OK\r\n',
          bytes: `X-Slow: ${'a'.repeat(200)}\r\n\r\n{}`,
          everyMs: 20,
          then: 'end',
        },
        headStall('0.3'),
        [HEAD_MS, LONG_MS, LONG_MS],
        [HEAD_MS],
      ],
    ])('%s', async (_, plan, expected, [headMs, bodyGapMs, wholeMs], firedAt) => {
      const { outcome, clock } = await runOnClock(plan, { headMs, bodyGapMs, wholeMs });
      expect(outcome).toEqual(expected);
      // The full list is compared, so a limit that fires twice, or a second one that fires as
      // well, fails the row even when the outcome is right.
      expect(clock.firedAt).toEqual(firedAt);
    });
  });
});

describe('redirects across schemes and hosts', () => {
  type Answer = [status: number, headers: Record<string, string>, body: string];
  // Keyed by full URL, scheme and host included, so one path can answer differently on each server
  // and under each name. Each test assigns its own table.
  let answers: Record<string, Answer> = {};
  const requested: string[] = [];

  // One handler for every server, keyed by the URL the request was sent to.
  function route(req: IncomingMessage, res: ServerResponse): void {
    // Only a TLS socket has `encrypted`; on a plain one it is undefined, which gives `http`.
    const scheme = (req.socket as TLSSocket).encrypted ? 'https' : 'http';
    // The Host header holds the name the client used, which is what tells `localhost` from the
    // numeric address on one and the same server.
    const url = `${scheme}://${req.headers.host ?? ''}${req.url ?? ''}`;
    requested.push(url);
    // A URL outside the table is already in `requested` by now and gets a 404, so a redirect
    // followed to the wrong place shows up in both checks.
    const [status, headers, body] = answers[url] ?? [404, {}, 'no such route'];
    res.writeHead(status, headers).end(body);
  }

  interface Hosts {
    plain: LoopbackServer;
    other: LoopbackServer;
    secure: LoopbackServer;
  }
  // Empty until `beforeAll` has run, while the `it.each` tables are built earlier, when the tests
  // are collected. That is why the rows hold functions of `hosts` and not finished URLs, whose
  // ports are not known yet.
  const hosts = {} as Hosts;
  beforeAll(async () => {
    hosts.plain = await started(startLoopbackServer(route));
    // A second loopback address makes a different host without any name lookup. The system has to
    // accept listeners on it, as Linux does for the whole loopback range.
    hosts.other = await started(startLoopbackServer(route, { host: '127.0.0.2' }));
    // The redirect tests reach this server both as `localhost` and by its numeric address, so the
    // certificate has to cover both.
    hosts.secure = await started(startLoopbackServer(route, { tls: certificates.valid }));
  });
  beforeEach(() => {
    requested.length = 0;
  });

  const onName = (server: LoopbackServer, host: string, path: string) =>
    server.url(path).replace('127.0.0.1', host);
  const moved = (location: string, status = 302): Answer => [status, { Location: location }, ''];
  // The link's text is the name of the row, so a document left over from another row would not
  // match.
  const servedBy = (name: string): Answer => [
    200,
    {},
    JSON.stringify({ message: { importantLinks: [{ text: name }] } }),
  ];
  // The served link has a text only; `toJson` writes the missing `href` and `color` as null.
  const linkFrom = (name: string) =>
    document({ message: { importantLinks: [{ text: name, href: null, color: null }] } });

  // Each starts at http://127.0.0.1:port/nav.
  it.each<[string, number, (hosts: Hosts) => string]>([
    [
      'http on 127.0.0.1 up to https on localhost',
      302,
      ({ secure }) => onName(secure, 'localhost', '/nav'),
    ],
    ['http up to https on the same host', 301, ({ secure }) => secure.url('/nav')],
    [
      '127.0.0.1 to localhost on the same server',
      307,
      ({ plain }) => onName(plain, 'localhost', '/doc'),
    ],
    ['127.0.0.1 to 127.0.0.2', 308, ({ other }) => other.url('/nav')],
  ])('%s is followed to the document there', async (name, status, targetOf) => {
    const [start, target] = [hosts.plain.url('/nav'), targetOf(hosts)];
    answers = { [start]: moved(target, status), [target]: servedBy(name) };
    await expect(outcomeOf(start)).resolves.toEqual(linkFrom(name));
    // Exactly two requests in this order: the start once, then the target, with no retry and no
    // detour between them.
    expect(requested).toEqual([start, target]);
  });

  interface Refusal {
    readonly answers: Record<string, Answer>;
    readonly start: string;
    readonly expected: Outcome;
    readonly requested: readonly string[];
  }
  // In the first row the plain http target would answer with a good document. Both the error and
  // the missing second request show that the redirect was refused before anything was sent there.
  it.each<[string, (hosts: Hosts) => Refusal]>([
    [
      'https on 127.0.0.1 down to http on 127.0.0.2 is refused before it is sent',
      ({ secure, other }) => ({
        answers: {
          [secure.url('/nav')]: moved(other.url('/nav')),
          [other.url('/nav')]: servedBy(''),
        },
        start: secure.url('/nav'),
        expected: failure(
          HttpException,
          `Redirect from https to plain http refused: ${other.url('/nav')}`,
        ),
        requested: [secure.url('/nav')],
      }),
    ],
    [
      'back and forth between two names of one server fails at the third redirect',
      ({ plain }) => {
        // The start does not count as reached by a redirect. The first redirect reaches pong, the
        // second ping, and the third would reach pong again, so ping is requested twice before the
        // loop is noticed.
        const [ping, pong] = [plain.url('/ping'), onName(plain, 'localhost', '/pong')];
        return {
          answers: { [ping]: moved(pong), [pong]: moved(ping) },
          start: ping,
          expected: failure(
            HttpException,
            `Redirect loop detected: ${pong} was already reached by an earlier redirect`,
          ),
          requested: [ping, pong, ping],
        };
      },
    ],
    [
      'an empty Location names the same URL again and fails at the second redirect',
      ({ plain }) => ({
        answers: { [plain.url('/nav')]: moved('') },
        start: plain.url('/nav'),
        expected: failure(
          HttpException,
          `Redirect loop detected: ${plain.url('/nav')} was already reached by an earlier redirect`,
        ),
        requested: [plain.url('/nav'), plain.url('/nav')],
      }),
    ],
  ])('%s', async (_, build) => {
    const refusal = build(hosts);
    answers = refusal.answers;
    await expect(outcomeOf(refusal.start)).resolves.toEqual(refusal.expected);
    expect(requested).toEqual(refusal.requested);
  });

  // With nowhere to go the redirect status stands as the answer, and the fetch reports it with its
  // general load error, not an HttpException.
  it.each([301, 303, 307, 308])('a %i without Location is the final answer', async (status) => {
    const { plain } = hosts;
    answers = { [plain.url('/nav')]: [status, {}, 'moved'] };
    await expect(outcomeOf(plain.url('/nav'))).resolves.toEqual(
      failure(Exception, 'Exception: Failed to load album'),
    );
    expect(requested).toHaveLength(1);
  });
});

describe('a 50 MB document', () => {
  // The number is padded to 7 digits, so each link is 79 characters long, all ASCII. `LINKS` and
  // `SIZE` are worked out from `link(0)` and hold only while this is so.
  const link = (i: number) => {
    const n = String(i).padStart(7, '0');
    return `{"text":"link ${n}","href":"https://m${n}.example/nav","color":"#2E7D32"}`;
  };
  const HEAD = '{"message":{"importantLinks":[';
  const TAIL = ']}}';
  // Each link counts 80 bytes with its comma, which makes 625,000 links.
  const LINKS = Math.ceil(50_000_000 / (link(0).length + 1));
  // The last link has no comma, hence the minus 1: 30 + 50,000,000 - 1 + 3 = 50,000,032. This is
  // sent as the Content-Length, so it must match the written bytes exactly.
  const SIZE = HEAD.length + LINKS * (link(0).length + 1) - 1 + TAIL.length;
  const PER_WRITE = 1_000;
  // What the server managed to hand its socket for the latest request.
  let written = 0;

  // Waits for either event, because a client that gives up at the cap closes the connection and
  // `drain` then never comes. `done` removes both listeners, so they do not pile up over hundreds
  // of writes.
  const drainOrClose = (res: ServerResponse) =>
    new Promise<void>((resolve) => {
      const done = () => {
        res.off('drain', done).off('close', done);
        resolve();
      };
      res.on('drain', done).on('close', done);
    });

  // Written in pieces, so the server never holds the whole document itself.
  async function writeDocument(res: ServerResponse, announced: boolean): Promise<void> {
    written = 0;
    // Without a Content-Length Node sends the answer chunked, and the client learns the size only
    // by reading.
    res.writeHead(200, announced ? { 'Content-Length': SIZE } : {});
    res.write(HEAD);
    // `destroyed` ends the loop once the client has dropped the connection; otherwise the server
    // would go on building links for nobody.
    for (let first = 0; first < LINKS && !res.destroyed; first += PER_WRITE) {
      const count = Math.min(PER_WRITE, LINKS - first);
      const piece = Array.from({ length: count }, (_, k) => link(first + k)).join(',');
      written += piece.length;
      // The comma goes in front of each piece but the first, which joins the pieces without one
      // left over at the end. A false from `write` means the buffer is full, and waiting here
      // keeps the server's own memory small.
      if (!res.write(first === 0 ? piece : `,${piece}`)) await drainOrClose(res);
    }
    res.end(TAIL);
  }

  /** Fetches and checks the document; gives the memory in use while the record is held. */
  async function fetchWhole(url: string): Promise<MemoryFootprint> {
    const links = (await _getInfo(url)).message?.importantLinks ?? [];
    expect(links).toHaveLength(LINKS);
    expect([links[0]?.text, links.at(-1)?.href]).toEqual([
      'link 0000000',
      `https://m${String(LINKS - 1).padStart(7, '0')}.example/nav`,
    ]);
    return memoryFootprint();
  }

  let server: LoopbackServer;
  // Both ends of the connection let go of their buffers once it has closed, in their own time.
  const connectionsEnded = () =>
    Promise.all([clientSockets.allClosed(), server.allConnectionsClosed()]);
  beforeAll(async () => {
    server = await started(
      startLoopbackServer((req, res) => void writeDocument(res, req.url !== '/chunked')),
    );
  });

  it.each([
    ['announced by its Content-Length, before any byte of it is read', '/nav'],
    ['sent chunked, once 4 MiB have come', '/chunked'],
  ])('fails at the app’s cap, %s, and the server is stopped', async (_, path) => {
    await settleMemory();
    const before = memoryFootprint();
    await expect(outcomeOf(server.url(path))).resolves.toEqual(
      failure(
        HttpException,
        "The server's answer is larger than 4 MiB, the most the app reads; a directory is a few kilobytes.",
      ),
    );
    await connectionsEnded();
    // Allows 1 MiB above the starting point, less than the 4 MiB cap, so a body kept after the
    // failure would show.
    expect((await settledNear(before, 1 << 20)).inUse - before.inUse).toBeLessThan(1 << 20);
    // Only what the sockets' buffers took before the connection was dropped.
    expect(written).toBeLessThan(SIZE / 3);
  });

  it('is read whole with the cap raised, and the memory it took is given back', async () => {
    expect(SIZE).toBeGreaterThanOrEqual(50_000_000);
    // 64 MiB is 67,108,864 bytes, enough for the 50,000,032 of the document. `beforeEach` puts the
    // app's cap back for the next test.
    bodyLimit = 64 << 20;
    await settleMemory();
    const before = memoryFootprint();
    const holding = await fetchWhole(server.url('/nav'));
    await connectionsEnded();
    const after = await settledNear(before, 8 << 20);
    // Shows that the measurement notices a held document at all; without it the check that the
    // memory came back could pass for nothing.
    expect(holding.inUse - before.inUse).toBeGreaterThan(SIZE);
    expect(after.inUse - before.inUse).toBeLessThan(8 << 20);
    // Freed pages are kept for reuse rather than handed back to the system. Node 24 keeps
    // more with the second read too (up to 61 MB more here), and from then on a read takes
    // no more than a few: a third against the second, where a leak would take the body's
    // size again.
    const readAgain = async () => {
      await fetchWhole(server.url('/nav'));
      await connectionsEnded();
      return settledNear(before, 8 << 20);
    };
    const second = await readAgain();
    const third = await readAgain();
    // The limit is about 25 MB, half a document: room for ordinary variation, yet well under the
    // 50 MB that a leaked body would add.
    expect(third.rss - second.rss).toBeLessThan(SIZE / 2);
  });
});
