/*
 * Pins down what signDirectory writes and which documents verifyDirectory takes or refuses, with
 * the wording of each fault. One document, signed once with the test key, is the base for nearly
 * all cases; they spread it into changed copies and never alter it. Times are passed in as fixed
 * dates, so the results don't depend on the day the tests run. faultOf is the common way to a
 * refusal: it returns the error as text and checks its class on the way.
 */
import {
  OTHER_PRIVATE_KEY,
  OTHER_PUBLIC_KEY,
  TEST_PRIVATE_KEY,
  TEST_PUBLIC_KEY,
} from '@test-support/signature/testKeys';

import { Exception } from '../../model/Exception';
import type { JsonObject } from '../../model/json';
import { WebInfos } from '../../model/WebInfos';
import { CLOCK_SKEW_MS } from '../expiry';
import { formatPublicKey, parseDirectoryKeys } from '../publicKeys';
import { signDirectory } from '../signDirectory';
import { ExpiredSignature, verifyDirectory } from '../verifyDirectory';

const DOCUMENT: JsonObject = {
  message: {
    importantLinks: [{ text: '主线路', href: 'https://www.tessvarn.example/', color: '#E53935' }],
  },
};
const EXPIRES = new Date('2027-01-20T00:00:00Z');
const BEFORE = new Date('2027-01-01T00:00:00Z');
const KEYS = parseDirectoryKeys(TEST_PUBLIC_KEY);
const signed = signDirectory(DOCUMENT, TEST_PRIVATE_KEY, EXPIRES);

function faultOf(document: JsonObject, keys = KEYS, now = BEFORE): string {
  try {
    verifyDirectory(document, keys, now);
  } catch (error) {
    expect(error).toBeInstanceOf(Exception);
    // Marked as the expiry's alone, which a report tells the publisher to sign again.
    expect(error instanceof ExpiredSignature && error.expires).toEqual(
      / signature expired at /.test(String(error)) && EXPIRES,
    );
    return String(error);
  }
  // Outside the try, so the catch above can't take it for a refusal: a document that verifies by
  // mistake fails the test.
  throw new Error('verified');
}

/**
 * Overrides fields of the signature but keeps the rest, including the old value. A change that is
 * well formed, such as a later expiry, thus gets as far as the comparison with the content and
 * fails there.
 */
function withSignature(fields: JsonObject): JsonObject {
  return { ...signed, signature: { ...(signed.signature as JsonObject), ...fields } };
}

describe('signDirectory', () => {
  it('adds a signature naming its key and expiry, after the content', () => {
    // The order matters here: withKey appends a key the object lacks, so the signature comes last.
    expect(Object.keys(signed)).toEqual(['message', 'signature']);
    // A signature is 64 bytes, or 512 bits; at six bits a character that takes 86 characters
    // without padding.
    expect(signed.signature).toEqual({
      key: TEST_PUBLIC_KEY,
      expires: '2027-01-20T00:00:00Z',
      value: expect.stringMatching(/^[A-Za-z0-9_-]{86}$/),
    });
  });

  it('replaces the signature a document had', () => {
    const again = signDirectory(
      signDirectory(DOCUMENT, OTHER_PRIVATE_KEY, EXPIRES),
      TEST_PRIVATE_KEY,
      EXPIRES,
    );
    // Equality can be expected because Ed25519 signing is deterministic and the old signature is
    // removed before the new one is computed. If any of it were signed along, the values would
    // differ.
    expect(again).toEqual(signed);
  });

  // The places are those findUncanonical builds: a dot before a key, brackets around an index. In
  // the third row both halves are present but in the wrong order, so neither forms a pair.
  it.each<[string, JsonObject, string]>([
    ['a string', { message: { postTitle: 'a\uD800b' } }, 'message.postTitle'],
    ['a trailing high half', { a: ['x', 'y\uDBFF'] }, 'a[1]'],
    ['a low half first', { a: '\uDC00\uD800' }, 'a'],
    ['a key', { a: { 'k\uDFFF': 1 } }, 'the key of a.k\uDFFF'],
  ])('refuses a lone surrogate in %s', (_, document, place) => {
    expect(() => signDirectory(document, TEST_PRIVATE_KEY, EXPIRES)).toThrow(
      `Cannot sign the document: ${place} holds a lone surrogate`,
    );
  });

  it('refuses a number that reads as Infinity, naming where', () => {
    expect(() =>
      signDirectory(JSON.parse('{"a":{"b":-1e400}}') as JsonObject, TEST_PRIVATE_KEY, EXPIRES),
    ).toThrow('Cannot sign the document: a.b holds a number too large for any engine to read');
  });

  it('signs paired surrogates, which are one character', () => {
    // The same character twice, once written out and once as its two escapes.
    const emoji = signDirectory({ a: '😀\uD83D\uDE00' }, TEST_PRIVATE_KEY, EXPIRES);
    expect(verifyDirectory(emoji, KEYS, BEFORE).key).toBe(TEST_PUBLIC_KEY);
  });
});

describe('verifyDirectory', () => {
  it('says who signed and until when', () => {
    expect(verifyDirectory(signed, KEYS, BEFORE)).toEqual({
      key: TEST_PUBLIC_KEY,
      expires: EXPIRES,
    });
  });

  it('takes either of two keys', () => {
    const both = parseDirectoryKeys(`${OTHER_PUBLIC_KEY},${TEST_PUBLIC_KEY}`);
    // The signing key stands second, so a check of the first key alone would fail here.
    expect(verifyDirectory(signed, both, BEFORE).key).toBe(TEST_PUBLIC_KEY);
  });

  it('reads the same records from a signed document as from the unsigned one', () => {
    expect(WebInfos.fromJson(signed).toJson()).toEqual(WebInfos.fromJson(DOCUMENT).toJson());
  });

  it('takes a document its key order or spacing changed: the canonical form is signed', () => {
    // The signature now comes first and the text is indented by four spaces. Canonical form sorts
    // keys and has no spacing, so the signed bytes stay the same.
    const reordered = JSON.parse(
      JSON.stringify({ signature: signed.signature, message: signed.message }, null, 4),
    ) as JsonObject;
    expect(verifyDirectory(reordered, KEYS, BEFORE).key).toBe(TEST_PUBLIC_KEY);
  });

  // The rows go from a missing signature through malformed ones to well-formed ones that fail on
  // trust or content. The unknown key has signed its document correctly, so only the lack of trust
  // refuses it. An added top-level key fails too, since the signature covers the whole document
  // and not just the message.
  it.each<[string, JsonObject, RegExp]>([
    ['no signature', DOCUMENT, /^Exception: The directory is not signed, /],
    [
      'a signature that is text',
      { ...DOCUMENT, signature: 'x' },
      /malformed: "signature" is a string, not an object\.$/,
    ],
    [
      'a key too many',
      withSignature({ by: 'me' }),
      /malformed: it has a key "by" besides key, expires and value\.$/,
    ],
    ['no key', withSignature({ key: null }), /malformed: its key is null, not text\.$/],
    [
      'a key of another kind',
      withSignature({ key: 'rsa:AAAA' }),
      /malformed: its key rsa:AAAA is not ed25519:<43 base64url characters>: it does not start with ed25519:\.$/,
    ],
    [
      'a short key',
      withSignature({ key: 'ed25519:AAAA' }),
      /malformed: its key ed25519:AAAA .*: it holds 3 bytes, not 32\.$/,
    ],
    [
      'an expiry with milliseconds',
      withSignature({ expires: '2027-01-20T00:00:00.000Z' }),
      /malformed: its expiry "2027-01-20T00:00:00\.000Z" is not a UTC time such as 2027-01-20T00:00:00Z\.$/,
    ],
    [
      'an expiry in local time',
      withSignature({ expires: '2027-01-20T08:00:00+08:00' }),
      /malformed: its expiry/,
    ],
    [
      'a day that does not exist',
      withSignature({ expires: '2027-02-30T00:00:00Z' }),
      /malformed: its expiry/,
    ],
    [
      'an expiry as a number',
      withSignature({ expires: 1800000000 }),
      /malformed: its expiry is a number, not text\.$/,
    ],
    [
      'no value',
      { ...signed, signature: { key: TEST_PUBLIC_KEY, expires: '2027-01-20T00:00:00Z' } },
      /malformed: its value is undefined, not text\.$/,
    ],
    [
      'a value with padding',
      withSignature({ value: `${(signed.signature as JsonObject).value as string}==` }),
      /malformed: its value is not 64 bytes in base64url/,
    ],
    ['a short value', withSignature({ value: 'AAAA' }), /malformed: its value is not 64 bytes/],
    [
      'an unknown key',
      signDirectory(DOCUMENT, OTHER_PRIVATE_KEY, EXPIRES),
      new RegExp(
        `^Exception: The directory is signed with the key ${OTHER_PUBLIC_KEY}, which this build does not trust; it trusts ${TEST_PUBLIC_KEY}\\.$`,
      ),
    ],
    [
      'a changed link',
      { ...signed, message: { importantLinks: [] } },
      /^Exception: The directory's signature does not match its content: /,
    ],
    ['an added key', { ...signed, extra: true }, /does not match its content/],
    [
      'a later expiry',
      withSignature({ expires: '2028-01-20T00:00:00Z' }),
      /does not match its content/,
    ],
    [
      'a lone surrogate',
      { ...signed, extra: '\uD800' },
      /^Exception: The directory's signature cannot match: extra holds a lone surrogate/,
    ],
    [
      'a number past a double, read as Infinity',
      { ...signed, extra: [Infinity] },
      /^Exception: The directory's signature cannot match: extra\[0\] holds a number too large to read \(it reads as Infinity\), which no signed document holds\.$/,
    ],
  ])('refuses %s', (_, document, fault) => {
    // The default time is before the expiry, so no row can fail for being late.
    expect(faultOf(document)).toMatch(fault);
  });

  it('refuses, as not matching, a signature by a trusted key that is no point of the curve', () => {
    const offCurve = formatPublicKey(Uint8Array.of(2, ...new Array<number>(31).fill(0)));
    // The form check is needed to get such a key into the list at all; the default one would throw
    // on it here.
    const keys = parseDirectoryKeys(offCurve, 'form');
    const claimed = withSignature({ key: offCurve });
    expect(faultOf(claimed, keys)).toMatch(/does not match its content/);
    // With the usual keys the same document is refused for trust, before the curve comes into it.
    // AgAA is how the bytes 2, 0, 0 begin in base64url.
    expect(faultOf(claimed)).toMatch(
      /signed with the key ed25519:AgAA.*which this build does not trust/,
    );
  });

  it('refuses a document past its expiry and the skew, and says the clock may be wrong', () => {
    // The skew is 24 hours, so the last accepted moment is 2027-01-21T00:00:00Z, and one second
    // more gives the clock reading in the message.
    const late = new Date(EXPIRES.getTime() + CLOCK_SKEW_MS + 1000);
    expect(faultOf(signed, KEYS, late)).toBe(
      "Exception: The directory's signature expired at 2027-01-20T00:00:00Z, and the publisher " +
        "has not signed it again. If that time is not past, the phone's clock may be wrong: it " +
        'reads 2027-01-21T00:00:01Z.',
    );
  });

  it('takes a document within the skew past its expiry', () => {
    // Exactly at the limit: the bound is inclusive. The result still names the signed expiry,
    // without the skew.
    const late = new Date(EXPIRES.getTime() + CLOCK_SKEW_MS);
    expect(verifyDirectory(signed, KEYS, late).expires).toEqual(EXPIRES);
  });
});
