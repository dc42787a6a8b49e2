// A draft on disk read through the app's own client, as if a server had sent it.
import type { Transport } from '../../src/net/transport/Transport';

/**
 * Answers every request with status 200 and the bytes that `body` gives at that moment, with
 * their length announced, as the sample server answers with the file.
 */
export function bytesTransport(body: () => Uint8Array): Transport {
  return {
    async send() {
      const bytes = body();
      return {
        status: 200,
        header: (name) =>
          name.toLowerCase() === 'content-length'
            ? String(bytes.byteLength)
            : name.toLowerCase() === 'content-type'
              ? 'application/json; charset=utf-8'
              : undefined,
        declaredLength: bytes.byteLength,
        body: (async function* () {
          yield bytes;
        })(),
        discard: () => {},
      };
    },
    close: () => {},
  };
}
