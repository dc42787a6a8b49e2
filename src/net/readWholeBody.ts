// A hostile Content-Length must not make the app allocate before any byte has arrived: past
// this the buffer grows as the body does.
const MOST_PREALLOCATED = 32 * 1024 * 1024;

/**
 * Reads a body to its end into one buffer: sized once by the length the server announced,
 * when it did, and grown as needed otherwise (a compressed or chunked body). Each chunk is
 * copied in and let go, so the body is not held twice.
 */
export async function readWholeBody(
  chunks: AsyncIterable<Uint8Array>,
  sizeHint?: number,
): Promise<Uint8Array> {
  let buffer = new Uint8Array(Math.min(sizeHint ?? 0, MOST_PREALLOCATED));
  let length = 0;
  for await (const chunk of chunks) {
    if (length + chunk.byteLength > buffer.byteLength) {
      const grown = new Uint8Array(Math.max(2 * buffer.byteLength, length + chunk.byteLength));
      grown.set(buffer.subarray(0, length));
      buffer = grown;
    }
    buffer.set(chunk, length);
    length += chunk.byteLength;
  }
  return length === buffer.byteLength ? buffer : buffer.slice(0, length);
}
