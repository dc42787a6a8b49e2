import { HttpException } from './HttpException';

type ReadResult = ReadableStreamReadResult<Uint8Array>;

/**
 * A fetch body as byte chunks; a transfer that breaks off is an HTTP-level fault. Each read
 * goes through `guard`, which may fail it sooner (the stall rule does); `ended` is called
 * once the body is done with, however that came about.
 */
export async function* streamChunks(
  stream: ReadableStream<Uint8Array> | null,
  guard: (read: Promise<ReadResult>) => Promise<ReadResult> = (read) => read,
  ended: () => void = () => {},
): AsyncGenerator<Uint8Array> {
  if (stream === null) return ended();
  const reader = stream.getReader();
  try {
    for (;;) {
      const read = reader.read().catch((error: unknown) => {
        throw new HttpException(`Connection closed while receiving data (${String(error)})`);
      });
      const result = await guard(read);
      if (result.done) return;
      yield result.value;
    }
  } finally {
    reader.releaseLock();
    ended();
  }
}
