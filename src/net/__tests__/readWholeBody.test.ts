/*
 * Checks that `readWholeBody` joins the chunks of a body into one byte array and stops at a cap,
 * whatever length was announced. `responseOf` wraps chunks in a response that counts those taken
 * and notes whether it was discarded, and `recordAllocations` supplies an allocator along with the
 * list of sizes asked of it. Together they show how far a failed read got and what it cost. The
 * announced length is a hint: the body may prove shorter or longer.
 */
import { recordAllocations } from '@test-support/net/recordedAllocations';

import { DIRECTORY_REQUEST } from '../getInfo';
import { HttpClient, MAX_BODY_BYTES } from '../HttpClient';
import { readWholeBody } from '../readWholeBody';
import { HttpException } from '../transport/HttpException';
import type { Transport } from '../transport/Transport';

async function* chunked(...parts: string[]): AsyncGenerator<Uint8Array> {
  for (const part of parts) yield new TextEncoder().encode(part);
}

interface Watched {
  readonly response: Parameters<typeof readWholeBody>[0];
  readonly limit: number;
  /** Chunks taken from the body so far. */
  readonly taken: () => number;
  readonly discarded: () => boolean;
}

/** A response over these chunks that notes how far it was read and whether it was given up. */
function responseOf(
  chunks: AsyncIterable<Uint8Array>,
  sizeHint?: number,
  limit = MAX_BODY_BYTES,
): Watched {
  let taken = 0;
  let discarded = false;
  // A generator does nothing until it is asked for a chunk, so `taken` stays 0 for a reader that
  // fails first. The count goes up before the chunk is handed over, so the chunk that crosses the
  // cap is included.
  const body = (async function* () {
    for await (const chunk of chunks) {
      taken++;
      yield chunk;
    }
  })();
  return {
    response: { body, sizeHint, discard: () => void (discarded = true) },
    limit,
    taken: () => taken,
    discarded: () => discarded,
  };
}

describe('readWholeBody', () => {
  // The hints are right, missing, too small (5 for 14 bytes) and too large (100 for 2). The last
  // row sends one character per chunk, and a Chinese one takes three bytes, so its 15 characters
  // make 23 bytes.
  it.each<[string, string[], number | undefined]>([
    ['announced exactly', ['{"a":', '"b"}'], 9],
    ['not announced (chunked)', ['{"a":', '"b"', '}'], undefined],
    ['announced shorter, as a compressed body is', ['{"message":', '{}}'], 5],
    ['announced longer than what came', ['{}'], 100],
    ['empty', [], 0],
    ['empty, nothing announced', [], undefined],
    ['one byte at a time', [...'{"text":"备用线路"}'], undefined],
  ])('reads a body %s, byte for byte', async (_, parts, hint) => {
    const { response, limit } = responseOf(chunked(...parts), hint);
    const body = await readWholeBody(response, limit);
    expect(body).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(body)).toBe(parts.join(''));
    expect(body.byteLength).toBe(new TextEncoder().encode(parts.join('')).byteLength);
  });

  it('passes on a failure of the transfer', async () => {
    const failure = new Error('Connection closed while receiving data');
    async function* broken(): AsyncGenerator<Uint8Array> {
      yield new Uint8Array([1]);
      throw failure;
    }
    const { response, limit } = responseOf(broken(), 10);
    // `toBe` asks for the very same error object, so wrapping it in another error would fail.
    await expect(readWholeBody(response, limit)).rejects.toBe(failure);
  });
});

describe('the body cap', () => {
  const LIMIT = 10;
  const capError = new HttpException(
    "The server's answer is larger than 10 bytes, the most the app reads; a directory is a few kilobytes.",
  );

  it('is 4 MiB for the app’s client, named so in its error', async () => {
    expect(MAX_BODY_BYTES).toBe(4 * 1024 * 1024);
    // The body is only two bytes long, so the refusal can come from nothing but `declaredLength`,
    // one byte over the cap the client uses by default.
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
    await expect(response.readWholeBody()).rejects.toThrow(
      "The server's answer is larger than 4 MiB, the most the app reads; a directory is a few kilobytes.",
    );
  });

  it.each<[string, number]>([
    // A petabyte would be a RangeError, or the whole memory, before the first byte.
    ['a petabyte', 2 ** 50],
    ['one byte past it', LIMIT + 1],
  ])(
    'fails an announced length of %s before reading or allocating anything',
    async (_, announced) => {
      const watched = responseOf(chunked('{}'), announced, LIMIT);
      const { sizes, allocate } = recordAllocations();
      await expect(readWholeBody(watched.response, watched.limit, allocate)).rejects.toThrow(
        capError,
      );
      // No chunk taken, no buffer asked for, and the response given up: the announced number alone
      // decided it.
      expect([watched.taken(), sizes, watched.discarded()]).toEqual([0, [], true]);
    },
  );

  // The last column is the chunk at which the total passes 10. In the first row the totals are 5,
  // 10 and 11, so it is the third; reaching 10 exactly is still allowed, and the fourth chunk must
  // stay untouched.
  it.each<[string, string[], number | undefined, number]>([
    ['with nothing announced', ['12345', '67890', 'x', 'never read'], undefined, 3],
    ['in one chunk', ['12345678901'], undefined, 1],
    ['past a shorter announced length', ['1234', '567890', '1'], 4, 3],
  ])(
    'fails a body that grows past it %s, at the chunk that crosses it, the buffer never larger',
    async (_, parts, hint, crossingChunk) => {
      const watched = responseOf(chunked(...parts), hint, LIMIT);
      const { sizes, allocate } = recordAllocations();
      await expect(readWholeBody(watched.response, watched.limit, allocate)).rejects.toThrow(
        capError,
      );
      expect(watched.taken()).toBe(crossingChunk);
      expect(watched.discarded()).toBe(true);
      // With no sizes recorded `Math.max` gives -Infinity, so a read that failed before allocating
      // passes too.
      expect(Math.max(...sizes)).toBeLessThanOrEqual(LIMIT);
    },
  );

  // In the last row the first chunk fills the 4 bytes that were announced, and the 6 that follow
  // need a second buffer of 10, the full length.
  it.each<[string, string[], number | undefined, number[]]>([
    ['announced', ['12345', '67890'], 10, [10]],
    // Joined once, at the end, into a buffer of the body's length.
    ['with nothing announced', ['123', '456', '7890'], undefined, [10]],
    ['past a shorter announced length', ['1234', '56', '7890'], 4, [4, 10]],
  ])('reads a body of exactly the cap, %s', async (_, parts, hint, expectedSizes) => {
    const watched = responseOf(chunked(...parts), hint, LIMIT);
    const { sizes, allocate } = recordAllocations();
    const body = await readWholeBody(watched.response, watched.limit, allocate);
    expect(new TextDecoder().decode(body)).toBe('1234567890');
    // A body that ends exactly at the cap is a success, so the response must not be discarded.
    expect([sizes, watched.discarded()]).toEqual([expectedSizes, false]);
  });
});
