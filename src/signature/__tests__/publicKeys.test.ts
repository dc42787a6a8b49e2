/*
 * Checks the text form of Ed25519 public keys in both directions: configuration text into keys,
 * and bytes into text. parseDirectoryKeys splits its value at the comma and hands each part to
 * parsePublicKey, so most refusals arise there and reach these tests wrapped in the outer message.
 * The cases run in the default mode, which also checks the curve point, and then in the form mode,
 * which stops after the length.
 */
import { TEST_PUBLIC_KEY, OTHER_PUBLIC_KEY } from '@test-support/signature/testKeys';

import { formatPublicKey, parseDirectoryKeys, parsePublicKey } from '../publicKeys';

// The encoding of the point (0, 1), the neutral element: of small order.
const IDENTITY = formatPublicKey(Uint8Array.of(1, ...new Array<number>(31).fill(0)));
// y = 2 has no x on the curve.
const OFF_CURVE = formatPublicKey(Uint8Array.of(2, ...new Array<number>(31).fill(0)));

describe('parseDirectoryKeys', () => {
  it.each<[string, string[]]>([
    ['', []],
    ['  ', []],
    [TEST_PUBLIC_KEY, [TEST_PUBLIC_KEY]],
    [`${TEST_PUBLIC_KEY},${OTHER_PUBLIC_KEY}`, [TEST_PUBLIC_KEY, OTHER_PUBLIC_KEY]],
    [` ${OTHER_PUBLIC_KEY} , ${TEST_PUBLIC_KEY} `, [OTHER_PUBLIC_KEY, TEST_PUBLIC_KEY]],
  ])('takes %j', (value, texts) => {
    expect(parseDirectoryKeys(value).map((key) => key.text)).toEqual(texts);
  });

  // The number of keys is checked before any is parsed, so the row with three fails on its count
  // and not on IDENTITY. A trailing comma makes a second, empty part, while a semicolon splits
  // nothing and ends up inside the base64url text.
  it.each<[string, string]>([
    [
      TEST_PUBLIC_KEY.slice(1),
      `the key (${TEST_PUBLIC_KEY.slice(1)}): it does not start with ed25519:`,
    ],
    [`ed25519:${'A'.repeat(42)}`, 'it holds 31 bytes, not 32'],
    [`${TEST_PUBLIC_KEY}=`, 'after ed25519: it is not base64url without padding'],
    [TEST_PUBLIC_KEY.replace(/.$/, '+'), 'after ed25519: it is not base64url without padding'],
    [IDENTITY, 'it is a small-order point, which no key pair has'],
    [OFF_CURVE, 'it is not a point of the Ed25519 curve'],
    [`${TEST_PUBLIC_KEY},`, 'the second key is empty'],
    [`${TEST_PUBLIC_KEY},${TEST_PUBLIC_KEY}`, 'the same key is given twice'],
    [`${TEST_PUBLIC_KEY},${OTHER_PUBLIC_KEY},${IDENTITY}`, '3 keys given, at most 2 are taken'],
    [
      `${TEST_PUBLIC_KEY};${OTHER_PUBLIC_KEY}`,
      'after ed25519: it is not base64url without padding',
    ],
  ])('refuses %j: %s', (value, problem) => {
    expect(() => parseDirectoryKeys(value)).toThrow(`Invalid directory keys "${value}": `);
    // toThrow with a string looks for a substring, so one call pins the start of the message and
    // this one its end; which key is at fault, in between, is mostly left open.
    expect(() => parseDirectoryKeys(value)).toThrow(
      `${problem}; expected one key, or two separated by a comma, each ed25519:<43 base64url characters> as npm run directory-key prints it.`,
    );
  });

  it('refuses a last character whose unused bits are set, so that a key has one text form', () => {
    const last = TEST_PUBLIC_KEY.at(-1)!;
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // 43 characters carry 258 bits for a key's 256, so the last character has two spare low bits,
    // zero in a valid key. Flipping the lowest sets one: A (index 0) would become B (index 1).
    const other = alphabet[alphabet.indexOf(last) ^ 1]!;
    expect(() => parsePublicKey(TEST_PUBLIC_KEY.slice(0, -1) + other)).toThrow(
      'after ed25519: it is not base64url without padding',
    );
  });
});

describe('parseDirectoryKeys, the form only', () => {
  it('takes keys off the curve or of small order, which verification then refuses', () => {
    expect(parseDirectoryKeys(`${IDENTITY},${OFF_CURVE}`, 'form').map((key) => key.text)).toEqual([
      IDENTITY,
      OFF_CURVE,
    ]);
  });

  it.each<[string, string]>([
    [`ed25519:${'A'.repeat(42)}`, 'it holds 31 bytes, not 32'],
    [`${TEST_PUBLIC_KEY},${TEST_PUBLIC_KEY}`, 'the same key is given twice'],
  ])('still refuses %j: %s', (value, problem) => {
    expect(() => parseDirectoryKeys(value, 'form')).toThrow(problem);
  });
});

describe('formatPublicKey', () => {
  it('writes 32 bytes as ed25519: and 43 characters, read back as the same bytes', () => {
    const bytes = parsePublicKey(TEST_PUBLIC_KEY).bytes;
    expect(TEST_PUBLIC_KEY).toMatch(/^ed25519:[A-Za-z0-9_-]{43}$/);
    expect(formatPublicKey(bytes)).toBe(TEST_PUBLIC_KEY);
  });

  it('refuses bytes that are not a public key, such as a 64-byte secret key', () => {
    // The length is all that formatPublicKey checks, which is why IDENTITY and OFF_CURVE can be
    // built with it.
    expect(() => formatPublicKey(new Uint8Array(64))).toThrow(
      'An Ed25519 public key is 32 bytes, not 64.',
    );
  });
});
