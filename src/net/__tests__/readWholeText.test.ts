/*
 * Feeds readWholeText bodies made by async generators and checks the text, the error and how far
 * the body was read. Each test wraps its chunks in responseOf, whose closure variables count the
 * chunks pulled and note a discard or an ended source. The first suite covers decoding, wrong
 * length hints and which failure wins; the second covers the byte cap, before the first read and
 * while the body grows. The notes are read only once the call has settled, because they change
 * while the body is consumed.
 */
import { DIRECTORY_REQUEST } from '../getInfo';
import { HttpClient, MAX_BODY_BYTES } from '../HttpClient';
import { readWholeText } from '../readWholeText';
import { HttpException } from '../transport/HttpException';
import type { Transport } from '../transport/Transport';

async function* chunked(...parts: string[]): AsyncGenerator<Uint8Array> {
  // Each part is encoded on its own, so chunk edges fall between characters; byteChunks serves the
  // tests that cut inside one.
  for (const part of parts) yield new TextEncoder().encode(part);
}

async function* byteChunks(parts: readonly Uint8Array[]): AsyncGenerator<Uint8Array> {
  yield* parts;
}

/** Each text's characters as single bytes, so that a test can write bytes that are no UTF-8. */
function latin1Chunks(parts: readonly string[]): AsyncGenerator<Uint8Array> {
  // '\xff' becomes the single byte FF, where TextEncoder would write C3 BF. Codes above 255 would
  // wrap, so the parts must stay within Latin-1.
  return byteChunks(parts.map((part) => Uint8Array.from(part, (c) => c.charCodeAt(0))));
}

/**
 * The notes are functions because they must give the values at the time of asking, not those when
 * the response was made.
 */
interface Watched {
  readonly response: Parameters<typeof readWholeText>[0];
  readonly limit: number;
  /** Chunks taken from the body so far. */
  readonly taken: () => number;
  readonly discarded: () => boolean;
  /** Whether the body's source was let go, as leaving a `for await` loop lets it go. */
  readonly ended: () => boolean;
}

/** A response over these chunks that notes how far it was read and whether it was given up. */
function responseOf(
  chunks: AsyncIterable<Uint8Array>,
  sizeHint?: number,
  limit = MAX_BODY_BYTES,
): Watched {
  let taken = 0;
  let discarded = false;
  let ended = false;
  // A generator runs nothing until its first pull, so a body that is refused unread leaves `taken`
  // at 0 and `ended` false.
  const body = (async function* () {
    try {
      for await (const chunk of chunks) {
        // Counted before the yield, so the chunk that makes the reader stop is included.
        taken++;
        yield chunk;
      }
    } finally {
      ended = true;
    }
  })();
  return {
    response: { body, sizeHint, discard: () => void (discarded = true) },
    limit,
    taken: () => taken,
    discarded: () => discarded,
    ended: () => ended,
  };
}

describe('readWholeText', () => {
  // The hint must not decide the result: 9 is the exact size of the first body, while the third
  // announces 5 bytes and brings 14.
  it.each<[string, string[], number | undefined]>([
    ['announced exactly', ['{"a":', '"b"}'], 9],
    ['not announced (chunked)', ['{"a":', '"b"', '}'], undefined],
    ['announced shorter, as a compressed body is', ['{"message":', '{}}'], 5],
    ['announced longer than what came', ['{}'], 100],
    ['empty', [], 0],
    ['empty, nothing announced', [], undefined],
    ['one byte at a time', [...'{"text":"备用线路"}'], undefined],
  ])('reads a body %s', async (_, parts, hint) => {
    const { response, limit } = responseOf(chunked(...parts), hint);
    expect(await readWholeText(response, limit)).toBe(parts.join(''));
  });

  it('decodes sequences that chunks cut anywhere, and keeps a byte-order mark', async () => {
    const bytes = new TextEncoder().encode('\uFEFF{"text":"备用 ü 😀"}');
    // Size 1 cuts every multi-byte sequence at each of its bytes; size 5 is longer than the
    // longest sequence, the emoji's four.
    for (let size = 1; size <= 5; size++) {
      const parts: Uint8Array[] = [];
      for (let at = 0; at < bytes.length; at += size) parts.push(bytes.subarray(at, at + size));
      const { response, limit } = responseOf(byteChunks(parts));
      expect(await readWholeText(response, limit)).toBe('\uFEFF{"text":"备用 ü 😀"}');
    }
  });

  // Offsets count from the start of the body, not of the chunk, and the error shows at most four
  // bytes: in the third row F0 at offset 1 is followed by 9F 41 42 from two chunks, and 43 is left
  // out.
  it.each<[string, number[][], string]>([
    ['a stray continuation byte', [[0x7b], [0x80, 0x7d]], 'offset 1 (80 7D)'],
    ['a sequence cut at the end of the body', [[0x7b, 0xe5, 0xa4]], 'offset 1 (E5 A4)'],
    [
      'a sequence broken across chunks',
      [[0x61, 0xf0, 0x9f], [0x41, 0x42], [0x43]],
      'offset 1 (F0 9F 41 42)',
    ],
    [
      'a surrogate, cut by a chunk',
      [
        [0x61, 0x62, 0xed],
        [0xa0, 0x80, 0x7d],
      ],
      'offset 2 (ED A0 80 7D)',
    ],
  ])('fails on %s with the whole body’s error', async (_, parts, where) => {
    const { response, limit } = responseOf(byteChunks(parts.map((p) => new Uint8Array(p))));
    await expect(readWholeText(response, limit)).rejects.toThrow(
      new TypeError(`The document is not valid UTF-8: ill-formed bytes at ${where}.`),
    );
  });

  it('reads the whole body after ill-formed bytes, so that a later failure of the transfer wins', async () => {
    const failure = new Error('Connection closed while receiving data');
    async function* broken(): AsyncGenerator<Uint8Array> {
      yield new Uint8Array([0xff]);
      yield new Uint8Array([0x7b]);
      throw failure;
    }
    const watched = responseOf(broken());
    await expect(readWholeText(watched.response, watched.limit)).rejects.toBe(failure);
    // The chunk after FF was still taken; stopping at the first bad byte would leave this at 1 and
    // hide the transfer's failure.
    expect(watched.taken()).toBe(2);
  });

  it('passes on a failure of the transfer', async () => {
    const failure = new Error('Connection closed while receiving data');
    async function* broken(): AsyncGenerator<Uint8Array> {
      yield new Uint8Array([1]);
      throw failure;
    }
    const { response, limit } = responseOf(broken(), 10);
    await expect(readWholeText(response, limit)).rejects.toBe(failure);
  });
});

describe('the body cap', () => {
  // The error text below spells this number out, so the two must change together.
  const LIMIT = 10;
  const capError = new HttpException(
    "The server's answer is larger than 10 bytes, the most the app reads; a directory is a few kilobytes.",
  );

  it('is 4 MiB for the app’s client, named so in its error', async () => {
    expect(MAX_BODY_BYTES).toBe(4 * 1024 * 1024);
    // Only the declared length is over the cap, the body being two bytes, so the failure can come
    // from nothing else.
    const transport: Transport = {
      send: async () => ({
        status: 200,
        header: () => undefined,
        declaredLength: MAX_BODY_BYTES + 1,
        body: chunked('{}'),
        discard: () => {},
      }),
      close: () => {},
    };
    const response = await new HttpClient(transport).get(
      'https://dir.example/nav',
      DIRECTORY_REQUEST,
    );
    await expect(response.readWholeText()).rejects.toThrow(
      "The server's answer is larger than 4 MiB, the most the app reads; a directory is a few kilobytes.",
    );
  });

  it.each<[string, number]>([
    // A petabyte would be a RangeError, or the whole memory, before the first byte.
    ['a petabyte', 2 ** 50],
    ['one byte past it', LIMIT + 1],
  ])('fails an announced length of %s before reading anything', async (_, announced) => {
    const watched = responseOf(chunked('{}'), announced, LIMIT);
    await expect(readWholeText(watched.response, watched.limit)).rejects.toThrow(capError);
    // No loop over the body ever starts, so leaving one cannot release it; the explicit discard
    // has to.
    expect([watched.taken(), watched.discarded()]).toEqual([0, true]);
  });

  // The last number is the chunk that crosses the cap: 5 + 5 bytes are exactly 10 and still
  // allowed, the third chunk makes 11, and the fourth is never pulled.
  it.each<[string, string[], number | undefined, number]>([
    ['with nothing announced', ['12345', '67890', 'x', 'never read'], undefined, 3],
    ['in one chunk', ['12345678901'], undefined, 1],
    ['past a shorter announced length', ['1234', '567890', '1'], 4, 3],
    // The cap is the failure, not the bytes that are no UTF-8.
    ['with bytes that are no UTF-8', ['\xff2345', '67890', 'x'], undefined, 3],
  ])(
    'fails a body that grows past it %s, at the chunk that crosses it, and ends its read',
    async (_, parts, hint, crossingChunk) => {
      const watched = responseOf(latin1Chunks(parts), hint, LIMIT);
      await expect(readWholeText(watched.response, watched.limit)).rejects.toThrow(capError);
      expect(watched.taken()).toBe(crossingChunk);
      expect([watched.discarded(), watched.ended()]).toEqual([true, true]);
    },
  );

  it.each<[string, string[], number | undefined]>([
    ['announced', ['12345', '67890'], 10],
    ['with nothing announced', ['123', '456', '7890'], undefined],
    ['past a shorter announced length', ['1234', '56', '7890'], 4],
  ])('reads a body of exactly the cap, %s', async (_, parts, hint) => {
    const watched = responseOf(chunked(...parts), hint, LIMIT);
    expect(await readWholeText(watched.response, watched.limit)).toBe('1234567890');
    // A body read to its end is not given up, even when it fills the cap exactly.
    expect(watched.discarded()).toBe(false);
  });
});
