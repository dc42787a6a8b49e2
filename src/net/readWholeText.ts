import { ChunkedUtf8Decoder } from './decode/ChunkedUtf8Decoder';
import { HttpException } from './transport/HttpException';

/** What of a response the read needs. */
export interface BodyToRead {
  readonly body: AsyncIterable<Uint8Array>;
  /** The length the server announced. */
  readonly sizeHint?: number;
  discard(): void;
}

/**
 * Reads a body to its end as strict UTF-8 text, each chunk decoded as it comes and let go, so
 * that the decoding runs while the rest is on its way and the body is never held whole as
 * bytes. Past `limit` it fails at once and gives the connection up; an announced length past
 * it fails before any byte is read. A failure of the transfer comes before one of the
 * decoding, which is known only once the body is whole.
 */
export async function readWholeText(response: BodyToRead, limit: number): Promise<string> {
  if ((response.sizeHint ?? 0) > limit) {
    response.discard();
    throw tooLarge(limit);
  }
  const chunks = response.body[Symbol.asyncIterator]();
  const decoder = new ChunkedUtf8Decoder();
  let length = 0;
  // Not `for await`, which the phone's Babel profile turns into helpers the bundle would carry.
  for (;;) {
    const next = await chunks.next();
    if (next.done === true) break;
    length += next.value.byteLength;
    if (length > limit) {
      response.discard();
      await stopReading(chunks);
      throw tooLarge(limit);
    }
    decoder.write(next.value);
  }
  return decoder.end();
}

/** Lets the body's source end its read, as leaving a `for await` loop would. */
async function stopReading(chunks: AsyncIterator<Uint8Array>): Promise<void> {
  try {
    await chunks.return?.();
  } catch {
    // The cap is the failure to report.
  }
}

function tooLarge(limit: number): HttpException {
  const MiB = 1024 * 1024;
  const size = limit % MiB === 0 ? `${limit / MiB} MiB` : `${limit} bytes`;
  return new HttpException(
    `The server's answer is larger than ${size}, the most the app reads; a directory is a few kilobytes.`,
  );
}
