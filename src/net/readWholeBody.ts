import { HttpException } from './transport/HttpException';

/** What of a response the read needs. */
export interface BodyToRead {
  readonly body: AsyncIterable<Uint8Array>;
  /** The length the server announced, to size the buffer by. */
  readonly sizeHint?: number;
  discard(): void;
}

/**
 * Reads a body to its end into one buffer: sized once by the length the server announced,
 * when it did, and grown as needed otherwise (a compressed or chunked body). Each chunk is
 * copied in and let go, so the body is not held twice. Past `limit` it fails at once and
 * gives the connection up; an announced length past it fails before any byte is read, and
 * the buffer never grows beyond it.
 */
export async function readWholeBody(
  response: BodyToRead,
  limit: number,
  allocate: (length: number) => Uint8Array = (length) => new Uint8Array(length),
): Promise<Uint8Array> {
  if ((response.sizeHint ?? 0) > limit) {
    response.discard();
    throw tooLarge(limit);
  }
  let buffer = allocate(response.sizeHint ?? 0);
  let length = 0;
  for await (const chunk of response.body) {
    const needed = length + chunk.byteLength;
    if (needed > limit) {
      response.discard();
      throw tooLarge(limit);
    }
    if (needed > buffer.byteLength) {
      const grown = allocate(Math.min(Math.max(2 * buffer.byteLength, needed), limit));
      grown.set(buffer.subarray(0, length));
      buffer = grown;
    }
    buffer.set(chunk, length);
    length = needed;
  }
  return length === buffer.byteLength ? buffer : buffer.slice(0, length);
}

function tooLarge(limit: number): HttpException {
  const MiB = 1024 * 1024;
  const size = limit % MiB === 0 ? `${limit / MiB} MiB` : `${limit} bytes`;
  return new HttpException(
    `The server's answer is larger than ${size}, the most the app reads; a directory is a few kilobytes.`,
  );
}
