import { HttpException } from './HttpException';

// Statuses whose answers have no body, whatever Content-Length says.
const BODILESS_STATUSES: ReadonlySet<number> = new Set([204, 304]);

/**
 * How many body bytes a response announced, or undefined where there is nothing to hold it
 * to: no Content-Length (a chunked body, or one the platform decompressed and dropped the
 * header for), a bodiless status, or a value that is no byte count.
 */
export function declaredLength(status: number, contentLength: string | null): number | undefined {
  if (contentLength === null || status < 200 || BODILESS_STATUSES.has(status)) return undefined;
  // A repeated header reads "100, 100"; it counts when every copy says the same.
  const values = new Set(contentLength.split(',').map((value) => value.trim()));
  const [only] = values;
  return values.size === 1 && only !== undefined && /^\d+$/.test(only) ? Number(only) : undefined;
}

/** The chunks as they come; a body that ends before `declared` bytes is an HTTP-level fault. */
export function toDeclaredLength(
  chunks: AsyncIterable<Uint8Array>,
  declared: number,
): AsyncIterable<Uint8Array> {
  return {
    [Symbol.asyncIterator]() {
      const source = chunks[Symbol.asyncIterator]();
      let received = 0;
      return {
        async next() {
          const next = await source.next();
          if (next.done !== true) {
            received += next.value.byteLength;
          } else if (received < declared) {
            throw new HttpException(
              `Connection closed while receiving data (${received} of ${declared} bytes)`,
            );
          }
          return next;
        },
        return: async () => (await source.return?.()) ?? { done: true, value: undefined },
      };
    },
  };
}
