import { decodeUtf8 } from './decodeUtf8';
import { firstIllFormedOffset, illFormedUtf8Error, sequenceLength, SHOWN_BYTES } from './utf8';

const NOTHING = new Uint8Array(0);

/**
 * How many of `bytes` end in a whole sequence: a sequence cut off at the end, whose lead is
 * one of the last three bytes, waits for the next chunk. What is ill-formed is left to the
 * decoder, which refuses it at once or once the next chunk has come.
 */
function wholeLength(bytes: Uint8Array): number {
  const end = bytes.length;
  for (let i = end - 1; i >= Math.max(0, end - 3); i--) {
    const byte = bytes[i]!;
    if (byte < 0x80) return end;
    // A lead byte (11xxxxxx): one that leads no sequence is the decoder's to refuse now.
    if (byte >= 0xc0) return end - i < sequenceLength(byte) ? i : end;
  }
  return end;
}

interface IllFormed {
  /** Where the ill-formed bytes start in the body. */
  readonly offset: number;
  /** The bytes from there that the error shows, gathered from the chunks that follow. */
  found: Uint8Array;
}

/**
 * Strict UTF-8 for a body decoded chunk by chunk as it arrives, so that decoding runs while
 * the rest is still on its way: each byte is decoded once, by the platform's decoder, and no
 * chunk is held once decoded. A sequence that a chunk cuts off is carried to the next one.
 * Ill-formed bytes fail `end` alone, with the error a decode of the whole body gives, so that
 * a transfer that fails later still reports its own failure.
 */
export class ChunkedUtf8Decoder {
  private readonly parts: string[] = [];
  private carried: Uint8Array = NOTHING;
  // Where `carried` starts in the body.
  private decoded = 0;
  private illFormed: IllFormed | undefined;

  write(chunk: Uint8Array): void {
    if (this.illFormed !== undefined) return this.gather(chunk);
    const bytes = this.carried.length > 0 ? joined(this.carried, chunk) : chunk;
    const whole = wholeLength(bytes);
    if (!this.decode(bytes.subarray(0, whole))) return this.gather(bytes.subarray(whole));
    // A copy, so that the chunk itself is not held.
    this.carried = bytes.slice(whole);
  }

  /** The whole text; fails with the body's first ill-formed bytes, a sequence cut off at its end too. */
  end(): string {
    if (this.illFormed === undefined && this.carried.length > 0) this.decode(this.carried);
    if (this.illFormed !== undefined) {
      throw illFormedUtf8Error(this.illFormed.offset, this.illFormed.found);
    }
    return this.parts.join('');
  }

  /** Decodes whole sequences, or notes where they stop being UTF-8 and decodes no more. */
  private decode(bytes: Uint8Array): boolean {
    try {
      this.parts.push(decodeUtf8(bytes));
      this.decoded += bytes.length;
      return true;
    } catch (error) {
      const at = firstIllFormedOffset(bytes);
      if (at === -1) throw error;
      this.illFormed = { offset: this.decoded + at, found: bytes.slice(at, at + SHOWN_BYTES) };
      this.parts.length = 0;
      this.carried = NOTHING;
      return false;
    }
  }

  /** The bytes the error shows, from the chunks after the ill-formed ones. */
  private gather(bytes: Uint8Array): void {
    const illFormed = this.illFormed!;
    const missing = SHOWN_BYTES - illFormed.found.length;
    if (missing > 0) illFormed.found = joined(illFormed.found, bytes.subarray(0, missing));
  }
}

function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(first.length + second.length);
  bytes.set(first);
  bytes.set(second, first.length);
  return bytes;
}
