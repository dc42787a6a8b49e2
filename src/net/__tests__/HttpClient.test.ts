import { DIRECTORY_REQUEST } from '../getInfo';
import { HttpClient, type GetOptions } from '../HttpClient';
import { declaredLength } from '../transport/declaredLength';
import { HttpException } from '../transport/HttpException';
import type { Transport, TransportRequest, TransportResponse } from '../transport/Transport';

interface Answer {
  readonly status: number;
  readonly location?: string;
  readonly contentLength?: string;
  readonly body?: string;
}

/** A URL's answer, or its answers to the first, second … request, the last one repeated. */
type Answers = Record<string, Answer | readonly Answer[]>;

/** Answers each URL from a table and notes what was sent, discarded and closed. */
class TableTransport implements Transport {
  readonly sent: TransportRequest[] = [];
  readonly discarded: string[] = [];
  closed = false;

  constructor(private readonly answers: Answers) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const visit = this.sent.filter((r) => r.url === request.url).length;
    this.sent.push(request);
    const entry = this.answers[request.url];
    const answer = Array.isArray(entry) ? (entry[visit] ?? entry.at(-1)) : (entry as Answer);
    if (answer === undefined) throw new Error(`unexpected request for ${request.url}`);
    const body = new TextEncoder().encode(answer.body ?? '');
    return {
      status: answer.status,
      header: (name) =>
        ({ location: answer.location, 'content-length': answer.contentLength })[name.toLowerCase()],
      declaredLength: declaredLength(answer.status, answer.contentLength ?? null),
      body: (async function* () {
        yield body;
      })(),
      discard: () => this.discarded.push(request.url),
    };
  }

  close(): void {
    this.closed = true;
  }
}

// What the fetch asks for; each case changes what it is about.
const OPTIONS = DIRECTORY_REQUEST;
const START = 'https://dir.example/nav';
const moved = (location: string, status = 302): Answer => ({ status, location });

async function fetchThrough(answers: Answers, options = OPTIONS, start = START) {
  const transport = new TableTransport(answers);
  const client = new HttpClient(transport);
  const outcome = await client.get(start, options).then(
    async (response) => {
      let text = '';
      for await (const chunk of response.body) text += new TextDecoder().decode(chunk);
      return { status: response.statusCode, text };
    },
    (error: unknown) => ({ error }),
  );
  return { outcome, transport };
}

/** A chain START -> /1 -> /2 ... of the given redirect statuses, ending in a 200. */
function chain(statuses: number[]): Record<string, Answer> {
  const url = (i: number) => (i === 0 ? START : `https://dir.example/${i}`);
  const answers: Record<string, Answer> = {};
  statuses.forEach((status, i) => {
    answers[url(i)] = { status, location: url(i + 1) };
  });
  answers[url(statuses.length)] = { status: 200, body: 'final' };
  return answers;
}

describe('redirects followed', () => {
  const D = 'https://dir.example';
  it.each<[string, string, Record<string, Answer>]>([
    ['each redirect status in turn', START, chain([301, 302, 303, 307, 308])],
    [
      'a relative Location',
      START,
      {
        [START]: { status: 302, location: 'next?a=1' },
        [`${D}/next?a=1`]: { status: 200, body: 'final' },
      },
    ],
    [
      'a root-relative Location',
      `${D}/a/b/c`,
      {
        [`${D}/a/b/c`]: { status: 301, location: '/x/y' },
        [`${D}/x/y`]: { status: 200, body: 'final' },
      },
    ],
    [
      'a scheme-relative Location to another host',
      START,
      {
        [START]: { status: 301, location: '//mirror.example/nav' },
        'https://mirror.example/nav': { status: 200, body: 'final' },
      },
    ],
    [
      'a Location with a fragment, which is not sent',
      START,
      {
        [START]: { status: 307, location: '/doc#part' },
        [`${D}/doc`]: { status: 200, body: 'final' },
      },
    ],
    [
      'a host outside ASCII, sent in its xn-- form whatever URL class reads it',
      START,
      {
        [START]: { status: 302, location: '//例子.中国/nav' },
        'https://xn--fsqu00a.xn--fiqs8s/nav': { status: 200, body: 'final' },
      },
    ],
    [
      'plain http up to https',
      'http://dir.example/nav',
      {
        'http://dir.example/nav': { status: 301, location: START },
        [START]: { status: 200, body: 'final' },
      },
    ],
  ])('%s', async (_, start, answers) => {
    const { outcome, transport } = await fetchThrough(answers, OPTIONS, start);
    expect(outcome).toEqual({ status: 200, text: 'final' });
    expect(transport.sent.map((r) => r.url)).toEqual(Object.keys(answers));
    expect(transport.discarded).toEqual(transport.sent.slice(0, -1).map((r) => r.url));
  });

  it.each<[number, boolean]>([
    [0, false],
    [42, true],
  ])(
    'sends every hop as a GET with the caller’s content length (%i) and connection wish (%p)',
    async (contentLength, persistentConnection) => {
      const options = { ...OPTIONS, contentLength, persistentConnection };
      const { transport } = await fetchThrough(chain([303, 308]), options);
      expect(transport.sent.map(({ url, ...rest }) => rest)).toEqual(
        Array(3).fill({ method: 'GET', persistentConnection, contentLength }),
      );
    },
  );
});

describe('a start URL whose host is outside ASCII', () => {
  const START_AS_WRITTEN = 'https://例子.中国/nav';
  const SENT = 'https://xn--fsqu00a.xn--fiqs8s';

  it.each<[string, Answers, string[]]>([
    ['answered at once', { [`${SENT}/nav`]: { status: 200, body: 'final' } }, [`${SENT}/nav`]],
    [
      'redirected by a relative Location, resolved against the xn-- form',
      {
        [`${SENT}/nav`]: { status: 302, location: 'next' },
        [`${SENT}/next`]: { status: 200, body: 'final' },
      },
      [`${SENT}/nav`, `${SENT}/next`],
    ],
  ])('goes out in its xn-- form when %s', async (_, answers, sent) => {
    // The phone's URL, as in these tests, keeps such a host as written.
    expect(new URL(START_AS_WRITTEN).hostname).toBe('例子.中国');
    const { outcome, transport } = await fetchThrough(answers, OPTIONS, START_AS_WRITTEN);
    expect(outcome).toEqual({ status: 200, text: 'final' });
    expect(transport.sent.map((r) => r.url)).toEqual(sent);
  });
});

describe('final answers', () => {
  it.each<[string, Answer, GetOptions]>([
    ['a 3xx without Location', { status: 302, body: 'here' }, OPTIONS],
    [
      'a 304 with a Location (not a redirect status)',
      { status: 304, location: '/elsewhere', body: 'here' },
      OPTIONS,
    ],
    [
      'any redirect when following is off',
      { status: 301, location: '/elsewhere', body: 'here' },
      { ...OPTIONS, followRedirects: false },
    ],
  ])('%s is handed back with its body', async (_, answer, options) => {
    const { outcome, transport } = await fetchThrough({ [START]: answer }, options);
    expect(outcome).toEqual({ status: answer.status, text: 'here' });
    expect(transport.sent).toHaveLength(1);
  });
});

describe('the size hint of a final answer', () => {
  it.each<[string, Answer, number | undefined]>([
    ['a Content-Length', { status: 200, contentLength: '1234' }, 1234],
    ['the same length twice', { status: 200, contentLength: '12, 12' }, 12],
    ['no Content-Length', { status: 200 }, undefined],
    ['two lengths that disagree', { status: 200, contentLength: '12, 13' }, undefined],
    ['a length that is no byte count', { status: 200, contentLength: '-1' }, undefined],
    ['a 204, which has no body', { status: 204, contentLength: '10' }, undefined],
  ])('is taken from %s', async (_, answer, hint) => {
    const response = await new HttpClient(new TableTransport({ [START]: answer })).get(
      START,
      OPTIONS,
    );
    expect(response.sizeHint).toBe(hint);
  });
});

describe('the loop rule: a redirect may not lead where an earlier one of the chain led', () => {
  const B = 'https://dir.example/b';
  const BUCHER = 'xn--bcher-kva.example';
  const final: Answer = { status: 200, body: 'final' };
  it.each<[string, Answers, string[]]>([
    [
      '/nav → /nav → 200: the start is not counted',
      { [START]: [moved(START), final] },
      [START, START],
    ],
    ['A → B → A → 200', { [START]: [moved(B), final], [B]: moved(START) }, [START, B, START]],
    [
      'A → B → C → A → 200',
      { [START]: [moved(B), final], [B]: moved('/c'), 'https://dir.example/c': moved(START) },
      [START, B, 'https://dir.example/c', START],
    ],
  ])('%s succeeds', async (_, answers, sent) => {
    const { outcome, transport } = await fetchThrough(answers);
    expect(outcome).toEqual({ status: 200, text: 'final' });
    expect(transport.sent.map((r) => r.url)).toEqual(sent);
  });

  it.each<[string, Answers, string, string[]]>([
    [
      'A → B → A → B fails at the third redirect',
      { [START]: moved(B), [B]: moved(START) },
      B,
      [START, B, START],
    ],
    [
      'a Location naming its own URL fails at the second redirect',
      { [START]: moved('/nav#again') },
      START,
      [START, START],
    ],
    [
      'one host in two spellings is one location',
      { [START]: moved('https://Bücher.example/x'), [`https://${BUCHER}/x`]: moved('/x') },
      `https://${BUCHER}/x`,
      [START, `https://${BUCHER}/x`],
    ],
    [
      '/nav → /x → /x fails at the second redirect',
      { [START]: moved('/x'), 'https://dir.example/x': moved('/x') },
      'https://dir.example/x',
      [START, 'https://dir.example/x'],
    ],
  ])('%s', async (_, answers, again, sent) => {
    const { outcome, transport } = await fetchThrough(answers);
    expect(outcome).toEqual({
      error: new HttpException(
        `Redirect loop detected: ${again} was already reached by an earlier redirect`,
      ),
    });
    expect(transport.sent.map((r) => r.url)).toEqual(sent);
    expect(transport.discarded).toEqual(sent);
  });
});

describe('failures', () => {
  it.each<[string, Answers, Error]>([
    [
      'a sixth redirect',
      chain([301, 302, 303, 307, 308, 301]),
      new HttpException(`Redirect limit exceeded: more than 5 redirects from ${START}`),
    ],
    [
      'https to plain http',
      { [START]: { status: 301, location: 'http://dir.example/nav' } },
      new HttpException('Redirect from https to plain http refused: http://dir.example/nav'),
    ],
    [
      'a scheme that is not http',
      { [START]: { status: 302, location: 'ftp://dir.example/nav' } },
      new HttpException('Redirect to unsupported scheme refused: ftp://dir.example/nav'),
    ],
    [
      'a Location that is no URL',
      { [START]: { status: 302, location: 'http://[::1' } },
      new HttpException(`Invalid redirect location "http://[::1" from ${START}`),
    ],
    [
      'a status below 100',
      { [START]: { status: 99, body: 'unread' } },
      new RangeError('Invalid status code 99.'),
    ],
    ['status 0', { [START]: { status: 0 } }, new RangeError('Invalid status code 0.')],
  ])('%s', async (_, answers, expected) => {
    const { outcome, transport } = await fetchThrough(answers);
    expect(outcome).toEqual({ error: expected });
    const { error } = outcome as { error: Error };
    expect(error).toBeInstanceOf(expected.constructor);
    expect(transport.discarded).toEqual(transport.sent.map((r) => r.url));
  });

  it('HttpException reads as its message alone', () => {
    expect(String(new HttpException('Redirect loop detected'))).toBe('Redirect loop detected');
  });

  it('a limit of 0 refuses the first redirect', async () => {
    const { outcome } = await fetchThrough(chain([301]), { ...OPTIONS, maxRedirects: 0 });
    expect(outcome).toEqual({
      error: new HttpException(`Redirect limit exceeded: more than 0 redirects from ${START}`),
    });
  });
});

describe('close', () => {
  it('closes the transport, and a later get fails without sending', async () => {
    const transport = new TableTransport(chain([]));
    const client = new HttpClient(transport);
    client.close();
    expect(transport.closed).toBe(true);
    await expect(client.get(START, OPTIONS)).rejects.toThrow(/HTTP client is closed/);
    expect(transport.sent).toHaveLength(0);
  });
});
