// Strict UTF-8 for engines without a fast native decoder (Hermes on the phone, where the
// TextDecoder is a JavaScript polyfill). A byte-at-a-time loop is slow there, so the work is
// left to native string functions: the bytes become one Latin-1 string, a regular expression
// checks it is well-formed UTF-8, and escape + decodeURIComponent turn it into text.

// Arguments per String.fromCharCode call; engines cap how many one call may take.
const CHARS_PER_CALL = 4096;

// Well-formed UTF-8, byte by byte as Latin-1 characters: Unicode's table of well-formed
// sequences (no overlong forms, no surrogates, nothing above U+10FFFF). An ASCII run is taken
// whole, so a failing match cannot try every way of splitting it: that would take forever.
const WELL_FORMED =
  /^(?:[\x00-\x7f]+(?![\x00-\x7f])|[\xc2-\xdf][\x80-\xbf]|\xe0[\xa0-\xbf][\x80-\xbf]|[\xe1-\xec\xee\xef][\x80-\xbf]{2}|\xed[\x80-\x9f][\x80-\xbf]|\xf0[\x90-\xbf][\x80-\xbf]{2}|[\xf1-\xf3][\x80-\xbf]{3}|\xf4[\x80-\x8f][\x80-\xbf]{2})*$/;
const NON_ASCII = /[\x80-\xff]/;
// Checked in slices: some engines run out of stack matching megabytes in one go.
const CHECK_SLICE = 16_384;

function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHARS_PER_CALL) {
    const chunk = bytes.subarray(start, start + CHARS_PER_CALL);
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}

function isContinuation(code: number): boolean {
  return code >= 0x80 && code <= 0xbf;
}

function isWellFormed(text: string): boolean {
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + CHECK_SLICE, text.length);
    // Cut where a sequence starts, never inside one.
    while (end < text.length && end > start && isContinuation(text.charCodeAt(end))) end--;
    if (end === start || !WELL_FORMED.test(text.slice(start, end))) return false;
    start = end;
  }
  return true;
}

/** The number of bytes the sequence led by `lead` takes; 0 when no sequence starts so. */
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** The second byte's range after `lead`; it rules out overlong forms, surrogates and > U+10FFFF. */
function secondByteRange(lead: number): readonly [number, number] {
  if (lead === 0xe0) return [0xa0, 0xbf];
  if (lead === 0xed) return [0x80, 0x9f];
  if (lead === 0xf0) return [0x90, 0xbf];
  if (lead === 0xf4) return [0x80, 0x8f];
  return [0x80, 0xbf];
}

/** Where the first ill-formed sequence starts; -1 when there is none. Only for the error. */
export function firstIllFormedOffset(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i]!;
    const length = sequenceLength(lead);
    if (length === 0 || i + length > bytes.length) return i;
    if (length > 1) {
      const [low, high] = secondByteRange(lead);
      const second = bytes[i + 1]!;
      if (second < low || second > high) return i;
      for (let k = 2; k < length; k++) if (!isContinuation(bytes[i + k]!)) return i;
    }
    i += length;
  }
  return -1;
}

/** The decoder's format error: says where the bytes stop being UTF-8. */
export function malformedUtf8Error(bytes: Uint8Array): TypeError {
  const offset = firstIllFormedOffset(bytes);
  const found = bytes
    .subarray(offset, offset + 4)
    .reduce((text, byte) => `${text} ${byte.toString(16).toUpperCase().padStart(2, '0')}`, '');
  return new TypeError(
    `The document is not valid UTF-8: ill-formed bytes at offset ${offset} (${found.trim()}).`,
  );
}

/**
 * Decodes strictly: ill-formed input throws `malformedUtf8Error`, nothing is replaced. A
 * byte-order mark is kept as U+FEFF.
 */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const text = latin1(bytes);
  if (!NON_ASCII.test(text)) return text;
  if (!isWellFormed(text)) throw malformedUtf8Error(bytes);
  return decodeURIComponent(escape(text));
}
