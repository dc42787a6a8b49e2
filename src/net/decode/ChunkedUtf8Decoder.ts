import { decodeUtf8 } from './decodeUtf8';
import { firstIllFormedOffset, illFormedUtf8Error, SHOWN_BYTES } from './utf8';

const NOTHING = new Uint8Array(0);

/** The length of the sequence a lead byte (11xxxxxx) starts; the decoder judges whether it may. */
function sequenceLength(lead: number): number {
  return lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : 2;
}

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
    if (this.illFormed !== undefined) {
      this.gather(chunk);
      return;
    }
    let rest = chunk;
    if (this.carried.length > 0) {
      // The cut-off sequence is completed from the chunk's first bytes and decoded alone, so
      // that the chunk is not copied.
      const lead = this.carried[0]!;
      const missing = sequenceLength(lead) - this.carried.length;
      const sequence = new Uint8Array(this.carried.length + Math.min(missing, chunk.length));
      sequence.set(this.carried);
      sequence.set(chunk.subarray(0, missing), this.carried.length);
      rest = chunk.subarray(missing);
      if (chunk.length < missing) {
        this.carried = sequence;
        return;
      }
      this.carried = NOTHING;
      if (!this.decode(sequence)) {
        this.gather(rest);
        return;
      }
    }
    const whole = wholeLength(rest);
    if (!this.decode(rest.subarray(0, whole))) {
      this.gather(rest.subarray(whole));
      return;
    }
    // A copy, so that the chunk itself is not held.
    this.carried = whole === rest.length ? NOTHING : rest.slice(whole);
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

  private gather(bytes: Uint8Array): void {
    const { found } = this.illFormed!;
    const missing = SHOWN_BYTES - found.length;
    if (missing <= 0 || bytes.length === 0) return;
    const more = bytes.subarray(0, missing);
    const joined = new Uint8Array(found.length + more.length);
    joined.set(found);
    joined.set(more, found.length);
    this.illFormed!.found = joined;
  }
}
