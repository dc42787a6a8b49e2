import { HttpException } from './HttpException';

type ReadResult = ReadableStreamReadResult<Uint8Array>;

const DONE: IteratorReturnResult<undefined> = { done: true, value: undefined };

/**
 * A fetch body as byte chunks; a transfer that breaks off is an HTTP-level fault. Each read
 * goes through `guard`, which may fail it sooner (the stall rule does); `ended` is called
 * once the body is done with, however that came about. Nothing is read before the first
 * `next`. A plain iterator rather than an async generator, which the phone's Babel profile
 * would turn into helpers the bundle carries.
 */
export function streamChunks(
  stream: ReadableStream<Uint8Array> | null,
  guard: (read: Promise<ReadResult>) => Promise<ReadResult> = (read) => read,
  ended: () => void = () => {},
): AsyncIterableIterator<Uint8Array> {
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    reader?.releaseLock();
    ended();
  };
  return {
    [Symbol.asyncIterator]() {
      return this;
    },
    async next() {
      if (finished) return DONE;
      if (stream === null) {
        finish();
        return DONE;
      }
      reader ??= stream.getReader();
      try {
        const read = reader.read().catch((error: unknown) => {
          throw new HttpException(`Connection closed while receiving data (${String(error)})`);
        });
        const result = await guard(read);
        if (result.done) {
          finish();
          return DONE;
        }
        return { done: false, value: result.value };
      } catch (error) {
        finish();
        throw error;
      }
    },
    async return() {
      finish();
      return DONE;
    },
  };
}
