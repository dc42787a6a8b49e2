// Strict UTF-8 for engines without a fast native decoder (Hermes on the phone, where the
// TextDecoder is a JavaScript polyfill). Two ways to the same text, chosen by the engine:
// - Hermes interprets its bytecode, so a loop over the bytes costs tens of nanoseconds a byte.
//   There the work is left to native functions: the bytes become Latin-1 text, and
//   escape + decodeURIComponent turn it into text. decodeURIComponent is strict by the
//   language's own rules (RFC 3629: no overlong forms, no surrogates, nothing above
//   U+10FFFF, nothing cut short), so it is also the check.
// - An engine with a JIT (V8, for the check tool and the tests) runs a loop at about a
//   nanosecond a byte, faster than those native calls: it checks and decodes in one pass.

// Arguments per String.fromCharCode call: engines cap how many one call may take (Hermes by
// its register stack), and beyond a few thousand a call is no faster.
export const CHARS_PER_CALL = 4096;

const NON_ASCII = /[\x80-\xff]/;

const runsByNativeCalls =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

function charsOf(codes: ArrayLike<number>): string {
  return String.fromCharCode.apply(null, codes as number[]);
}

function isContinuation(code: number): boolean {
  return code >= 0x80 && code <= 0xbf;
}

/** The number of bytes the sequence led by `lead` takes; 0 when no sequence starts so. */
export function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

// The second byte's range after a lead: it rules out overlong forms, surrogates and > U+10FFFF.
function lowestSecond(lead: number): number {
  return lead === 0xe0 ? 0xa0 : lead === 0xf0 ? 0x90 : 0x80;
}
function highestSecond(lead: number): number {
  return lead === 0xed ? 0x9f : lead === 0xf4 ? 0x8f : 0xbf;
}

/**
 * Whether a whole sequence of `length` bytes, led by a valid lead, starts at `i`: in bounds,
 * second byte in its range, the rest continuation bytes.
 */
function isSequenceAt(bytes: Uint8Array, i: number, length: number): boolean {
  if (i + length > bytes.length) return false;
  const lead = bytes[i]!;
  const second = bytes[i + 1]!;
  if (second < lowestSecond(lead) || second > highestSecond(lead)) return false;
  for (let k = 2; k < length; k++) if (!isContinuation(bytes[i + k]!)) return false;
  return true;
}

/** Where the first ill-formed sequence starts; -1 when there is none. Only for the error. */
export function firstIllFormedOffset(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length;) {
    const length = sequenceLength(bytes[i]!);
    if (length === 0 || (length > 1 && !isSequenceAt(bytes, i, length))) return i;
    i += length;
  }
  return -1;
}

/** The decoder's format error: says where the bytes stop being UTF-8. */
export function malformedUtf8Error(bytes: Uint8Array): TypeError {
  const offset = firstIllFormedOffset(bytes);
  return illFormedUtf8Error(offset, bytes.subarray(offset, offset + SHOWN_BYTES));
}

/** How many bytes the format error shows from where the ill-formed ones start. */
export const SHOWN_BYTES = 4;

/** The format error for ill-formed bytes at `offset`, `found` being the bytes shown from there. */
export function illFormedUtf8Error(offset: number, found: Uint8Array): TypeError {
  const hex = found.reduce(
    (text, byte) => `${text} ${byte.toString(16).toUpperCase().padStart(2, '0')}`,
    '',
  );
  return new TypeError(
    `The document is not valid UTF-8: ill-formed bytes at offset ${offset} (${hex.trim()}).`,
  );
}

/**
 * The native way: the bytes as Latin-1 text, a call per chunk, and decodeURIComponent both
 * checks and decodes its escaped form.
 */
export function decodeByNativeCalls(bytes: Uint8Array): string {
  let parts: string[] = [];
  let escaped = false;
  for (let start = 0; start < bytes.length; start += CHARS_PER_CALL) {
    const part = charsOf(bytes.subarray(start, start + CHARS_PER_CALL));
    // Escaped as they come once a byte past ASCII shows, the parts are never held whole as
    // Latin-1 text too: that text is UTF-16 on Hermes, twice the body.
    if (!escaped && NON_ASCII.test(part)) {
      escaped = true;
      parts = parts.map((earlier) => escape(earlier));
    }
    parts.push(escaped ? escape(part) : part);
  }
  const text = parts.join('');
  if (!escaped) return text;
  try {
    return decodeURIComponent(text);
  } catch (error) {
    throw error instanceof URIError ? malformedUtf8Error(bytes) : error;
  }
}

// The code units of the call being filled, reused from call to call.
const units: number[] = [];

// Calls joined into one part: half a megabyte of UTF-16, which V8 allocates outside its young
// generation, whose collections would otherwise copy every part still waiting for the join
// (a 4 MB document peaked 6 MB higher with a part per call).
export const CALLS_PER_PART = 64;

/**
 * The loop: code units into one small array, a native call per CHARS_PER_CALL of them; an
 * ASCII run is copied by a tight inner loop. A plain array is quicker to call with than a
 * typed array, and far fewer objects are made than with a call per ASCII run.
 */
export function decodeByLoop(bytes: Uint8Array): string {
  const end = bytes.length;
  const parts: string[] = [];
  let group: string[] = [];
  let count = 0;
  for (let i = 0; i < end;) {
    // One sequence may add two units past the limit, well within what a call takes.
    if (count >= CHARS_PER_CALL) {
      units.length = count;
      group.push(charsOf(units));
      count = 0;
      if (group.length === CALLS_PER_PART) {
        parts.push(group.join(''));
        group = [];
      }
    }
    const lead = bytes[i]!;
    if (lead < 0x80) {
      const runLimit = Math.min(end, i + CHARS_PER_CALL - count);
      units[count++] = lead;
      for (i++; i < runLimit && bytes[i]! < 0x80; i++) units[count++] = bytes[i]!;
      continue;
    }
    const length = sequenceLength(lead);
    if (length === 0 || !isSequenceAt(bytes, i, length)) throw malformedUtf8Error(bytes);
    if (length === 2) {
      units[count++] = ((lead & 0x1f) << 6) | (bytes[i + 1]! & 0x3f);
    } else if (length === 3) {
      units[count++] =
        ((lead & 0x0f) << 12) | ((bytes[i + 1]! & 0x3f) << 6) | (bytes[i + 2]! & 0x3f);
    } else {
      const above =
        (((lead & 0x07) << 18) |
          ((bytes[i + 1]! & 0x3f) << 12) |
          ((bytes[i + 2]! & 0x3f) << 6) |
          (bytes[i + 3]! & 0x3f)) -
        0x10000;
      units[count++] = 0xd800 | (above >> 10);
      units[count++] = 0xdc00 | (above & 0x3ff);
    }
    i += length;
  }
  units.length = count;
  group.push(charsOf(units));
  parts.push(group.join(''));
  units.length = 0;
  return parts.join('');
}

/**
 * Decodes strictly: ill-formed input throws `malformedUtf8Error`, nothing is replaced. A
 * byte-order mark is kept as U+FEFF.
 */
export const decodeUtf8Portable: (bytes: Uint8Array) => string = runsByNativeCalls
  ? decodeByNativeCalls
  : decodeByLoop;
