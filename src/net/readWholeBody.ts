import { HttpException } from './transport/HttpException';

/** What of a response the read needs. */
export interface BodyToRead {
  readonly body: AsyncIterable<Uint8Array>;
  /** The length the server announced, to size the buffer by. */
  readonly sizeHint?: number;
  discard(): void;
}

/**
 * Reads a body to its end into one buffer, sized by the length the server announced when it
 * did: each chunk is copied in and let go, so the body is not held twice. What does not fit
 * (nothing was announced, or a compressed body whose length counts the compressed bytes) is
 * kept as it came and joined once at the end, into a buffer of the exact length: no chunk is
 * copied more than twice, and no buffer is larger than the body. Past `limit` it fails at
 * once and gives the connection up; an announced length past it fails before any byte is read.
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
  const sized = response.sizeHint ? allocate(response.sizeHint) : undefined;
  let filled = 0;
  const beyond: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of response.body) {
    length += chunk.byteLength;
    if (length > limit) {
      response.discard();
      throw tooLarge(limit);
    }
    if (sized !== undefined && beyond.length === 0 && length <= sized.byteLength) {
      sized.set(chunk, filled);
      filled = length;
    } else {
      beyond.push(chunk);
    }
  }
  if (sized !== undefined && filled === sized.byteLength && beyond.length === 0) return sized;
  const whole = allocate(length);
  if (sized !== undefined) whole.set(sized.subarray(0, filled));
  let offset = filled;
  for (const chunk of beyond) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}

function tooLarge(limit: number): HttpException {
  const MiB = 1024 * 1024;
  const size = limit % MiB === 0 ? `${limit / MiB} MiB` : `${limit} bytes`;
  return new HttpException(
    `The server's answer is larger than ${size}, the most the app reads; a directory is a few kilobytes.`,
  );
}
