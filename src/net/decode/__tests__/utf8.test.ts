/*
 * Runs three whole-body decoders through one suite of fixed byte patterns, then compares them and
 * firstIllFormedOffset with Node's strict decoder on random input. Results pass through outcome,
 * which reduces a decode to its text or a rejection, so that decoders with different error
 * messages can be compared; the fixed cases check message and offset. The last suite cuts random
 * bytes at random places and expects ChunkedUtf8Decoder to give what decodeUtf8 gives for the
 * whole. The edge cases are built from CHARS_PER_CALL and CALLS_PER_PART, so they move with those
 * constants.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import * as fc from 'fast-check';

import { ChunkedUtf8Decoder } from '../ChunkedUtf8Decoder';
import { decodeUtf8 } from '../decodeUtf8';
import { decodeUtf8 as decodeUtf8InBrowser } from '../decodeUtf8.web';
import {
  CALLS_PER_PART,
  CHARS_PER_CALL,
  decodeByLoop,
  decodeByNativeCalls,
  decodeUtf8Portable,
  firstIllFormedOffset,
} from '../utf8';

// Every decoder the app may run must accept and reject exactly what a strict WHATWG decoder
// does (Node's, and the polyfill the phone would otherwise use), and give the same text.

const DECODERS: readonly [string, (bytes: Uint8Array) => string][] = [
  ['the phone’s decoder (native calls)', decodeByNativeCalls],
  ['the check tool’s decoder (a loop)', decodeByLoop],
  ['the browser decoder', decodeUtf8InBrowser],
];

// The choice is made once, when the module loads, by whether HermesInternal is an object.
it('decodes with the loop on an engine with a JIT', () => {
  expect(decodeUtf8Portable).toBe(decodeByLoop);
});

type Outcome = { text: string } | { rejected: true };

function outcome(decode: (bytes: Uint8Array) => string, bytes: Uint8Array): Outcome {
  try {
    return { text: decode(bytes) };
  } catch (error) {
    // Another kind of error fails the test instead of passing as a rejection: a RangeError from
    // too many call arguments, or a URIError that the native way did not translate.
    expect(error).toBeInstanceOf(TypeError);
    return { rejected: true };
  }
}

/**
 * Despite its name, ignoreBOM: true keeps the byte-order mark in the text; the default would drop
 * it.
 */
const node = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const expo = new ExpoTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const reference = (bytes: Uint8Array) => outcome((b) => node.decode(b), bytes);

const bytesOf = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const joined = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

describe.each(DECODERS)('%s', (_, decode) => {
  // The edge rows hold the lowest and highest code points of a length: C2 80 is U+0080 and DF BF
  // is U+07FF. ED 9F BF and EE 80 80 are the neighbours on either side of the surrogates.
  it.each<[string, Uint8Array, string]>([
    ['nothing', bytesOf(), ''],
    ['ASCII', utf8('{"a":"b %25 \\u00e9"}'), '{"a":"b %25 \\u00e9"}'],
    ['two-byte', bytesOf(0xc2, 0x80, 0xdf, 0xbf), '\u0080\u07ff'],
    [
      'three-byte edges',
      bytesOf(0xe0, 0xa0, 0x80, 0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80),
      '\u0800\ud7ff\ue000',
    ],
    [
      'four-byte edges',
      bytesOf(0xf0, 0x90, 0x80, 0x80, 0xf4, 0x8f, 0xbf, 0xbf),
      '\u{10000}\u{10ffff}',
    ],
    ['a kept byte-order mark', bytesOf(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '\ufeff{}'],
    ['Chinese and an emoji', utf8('备用线路 😀'), '备用线路 😀'],
    ['NUL and DEL', bytesOf(0x00, 0x7f), '\u0000\u007f'],
  ])('decodes %s', (__, bytes, text) => {
    expect(decode(bytes)).toBe(text);
  });

  // The offset is where the broken sequence starts, not the byte that breaks it: E5 41 87 gives 0.
  // In C3 A9 A9 the first two bytes are a whole character, so the stray one is at 2.
  it.each<[string, Uint8Array, number]>([
    ['a lone continuation byte', bytesOf(0x61, 0x80), 1],
    ['C0 and C1, which only start overlong forms', bytesOf(0xc0, 0x80), 0],
    ['an overlong three-byte form', bytesOf(0xe0, 0x9f, 0xbf), 0],
    ['an overlong four-byte form', bytesOf(0xf0, 0x8f, 0xbf, 0xbf), 0],
    ['a surrogate', bytesOf(0x41, 0xed, 0xa0, 0x80), 1],
    ['beyond U+10FFFF', bytesOf(0xf4, 0x90, 0x80, 0x80), 0],
    ['F5 to FF', bytesOf(0xf5, 0x80, 0x80, 0x80), 0],
    ['a sequence cut off at the end', bytesOf(0x7b, 0xe5, 0xa4), 1],
    ['a sequence broken by ASCII', bytesOf(0xe5, 0x41, 0x87), 0],
    ['a two-byte lead with one continuation too many', bytesOf(0xc3, 0xa9, 0xa9), 2],
  ])('rejects %s, naming where', (__, bytes, offset) => {
    expect(() => decode(bytes)).toThrow(
      new TypeError(
        `The document is not valid UTF-8: ill-formed bytes at offset ${offset} (` +
          `${[...bytes.subarray(offset, offset + 4)].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')}).`,
      ),
    );
    expect(firstIllFormedOffset(bytes)).toBe(offset);
  });

  it('keeps sequences whole across every internal chunk edge', () => {
    // Each native call takes CHARS_PER_CALL characters, and CALLS_PER_PART calls make a part:
    // straddle their edges with every length.
    const edges = [CHARS_PER_CALL, 2 * CHARS_PER_CALL, CALLS_PER_PART * CHARS_PER_CALL];
    for (const encoded of ['é', '备', '😀'].map(utf8)) {
      for (const edge of edges) {
        // `shift` is how many bytes of the sequence lie before the edge: with edge 4096 and shift
        // 1, 备 starts at 4095 and its last two bytes fall in the next call.
        for (let shift = 1; shift < encoded.length; shift++) {
          const bytes = new Uint8Array(edge + 8).fill(0x61);
          bytes.set(encoded, edge - shift);
          expect(outcome(decode, bytes)).toEqual(reference(bytes));
          // The last continuation byte becomes an 'a', so E5 A4 87 turns into E5 A4 61 across the
          // same edge.
          bytes[edge - shift + encoded.length - 1] = 0x61; // now cut short
          expect(outcome(decode, bytes)).toEqual({ rejected: true });
        }
      }
    }
  });

  const ascii = (length: number) => 'a'.repeat(length);
  // In the loop, é and 2047 emoji fill 4095 units, so the next pair brings the call to 4097. In
  // the native way, the percent signs lie in a part stored before any non-ASCII byte showed;
  // unless that part is escaped afterwards, '%41' would come back as 'A'.
  it.each<[string, string]>([
    ['an ASCII run of exactly one call', ascii(CHARS_PER_CALL) + '备'],
    ['an ASCII run one past a call', ascii(CHARS_PER_CALL + 1) + '备' + ascii(CHARS_PER_CALL - 1)],
    ['an ASCII run one short of a call', '备' + ascii(CHARS_PER_CALL - 1) + 'é'],
    ['a long ASCII run between two characters', '😀' + ascii(20 * CHARS_PER_CALL + 3) + '😀'],
    ['non-ASCII at both ends only', 'é' + ascii(100) + '备'],
    ['more non-ASCII in a row than one call takes', '备'.repeat(CHARS_PER_CALL + 7)],
    ['pairs landing across a call’s edge', 'é' + '😀'.repeat(CHARS_PER_CALL)],
    ['only ASCII, past many calls', ascii(9 * CHARS_PER_CALL + 5)],
    ['percent signs a call before the first non-ASCII', '%41 %' + ascii(CHARS_PER_CALL) + '备%E5'],
  ])('decodes %s', (__, text) => {
    expect(decode(utf8(text))).toBe(text);
  });

  // In the second row 4096 whole characters take 12288 bytes and two bytes of the next one remain,
  // so the offset is 12288.
  it.each<[string, Uint8Array, number]>([
    [
      'after a long ASCII run',
      joined(utf8(ascii(5 * CHARS_PER_CALL)), bytesOf(0xff)),
      5 * CHARS_PER_CALL,
    ],
    [
      'cut short at the end of a long non-ASCII run',
      utf8('备'.repeat(CHARS_PER_CALL + 1)).subarray(0, 3 * CHARS_PER_CALL + 2),
      3 * CHARS_PER_CALL,
    ],
    [
      'a lone continuation byte opening a run one call long',
      joined(utf8(ascii(CHARS_PER_CALL)), bytesOf(0x80)),
      CHARS_PER_CALL,
    ],
  ])('rejects bytes ill-formed %s, naming where', (__, bytes, offset) => {
    expect(() => decode(bytes)).toThrow(`ill-formed bytes at offset ${offset} (`);
    expect(firstIllFormedOffset(bytes)).toBe(offset);
  });

  it('decodes megabytes of non-ASCII text in one piece', () => {
    // Ten bytes and five code units per repeat make 4,000,000 bytes and 2,000,000 units, which
    // fills several parts of 64 calls.
    const text = 'a备😀é'.repeat(400_000);
    expect(decode(utf8(text))).toBe(text);
  });
});

// Bytes close to UTF-8: encoded text with a few bytes changed, dropped or inserted.
const nearlyUtf8 = fc
  .tuple(
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: -1, max: 255 }), fc.boolean()), {
      maxLength: 3,
    }),
  )
  .map(([text, edits]) => {
    const bytes = [...Buffer.from(text, 'utf8')];
    for (const [at, value, insert] of edits) {
      // Wraps any number into the array as it stands after the earlier edits; an empty array needs
      // its own case, as a remainder by 0 is NaN.
      const i = bytes.length === 0 ? 0 : at % bytes.length;
      // -1 drops a byte; on an empty array that does nothing.
      if (value < 0) bytes.splice(i, 1);
      else if (insert) bytes.splice(i, 0, value);
      else bytes[i] = value;
    }
    return new Uint8Array(bytes);
  });
const anyBytes = fc.uint8Array({ maxLength: 24 });

describe('against strict WHATWG decoders', () => {
  it.each(DECODERS)('%s accepts and rejects what they do, with the same text', (_, decode) => {
    fc.assert(
      fc.property(fc.oneof(nearlyUtf8, anyBytes), (bytes) => {
        const expected = reference(bytes);
        // The polyfill is held to Node's result first, so the decoder under test is measured
        // against two that agree.
        expect(outcome((b) => expo.decode(b), bytes)).toEqual(expected);
        expect(outcome(decode, bytes)).toEqual(expected);
        expect(firstIllFormedOffset(bytes) === -1).toBe('text' in expected);
      }),
      { numRuns: 5_000 },
    );
  });
});

describe('decoded chunk by chunk as a body arrives', () => {
  /** The text, or the error's text, of `bytes` cut before each of `cuts`. */
  function inChunks(bytes: Uint8Array, cuts: readonly number[]): string {
    const decoder = new ChunkedUtf8Decoder();
    let from = 0;
    // The remainder by length + 1 allows a cut at either end, and equal cuts write empty chunks:
    // for 5 bytes, 13 becomes 1 and 5 stays 5. The comparator is needed because the default sort
    // orders numbers as strings.
    for (const cut of [...cuts.map((at) => at % (bytes.length + 1))].sort((a, b) => a - b)) {
      decoder.write(bytes.subarray(from, Math.max(from, cut)));
      from = Math.max(from, cut);
    }
    decoder.write(bytes.subarray(from));
    // Only `end` may report ill-formed bytes, so the writes stay outside the try and an error from
    // one fails the property.
    try {
      return decoder.end();
    } catch (error) {
      // The string holds the error's name and message, so the offset and the bytes shown are
      // compared too.
      return String(error);
    }
  }

  function whole(bytes: Uint8Array): string {
    try {
      return decodeUtf8(bytes);
    } catch (error) {
      return String(error);
    }
  }

  it('gives what the whole body gives, the same error where it is not UTF-8, wherever it is cut', () => {
    fc.assert(
      fc.property(
        fc.oneof(nearlyUtf8, anyBytes),
        fc.array(fc.nat(), { maxLength: 6 }),
        (bytes, cuts) => {
          expect(inChunks(bytes, cuts)).toBe(whole(bytes));
        },
      ),
      { numRuns: 5_000 },
    );
  });
});
