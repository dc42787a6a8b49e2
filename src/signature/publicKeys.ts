import { base64urlnopad } from '@scure/base';

import { ed } from './ed25519';

/** A public key the build trusts: its text form, as the document names it, and its bytes. */
export interface DirectoryKey {
  /** `ed25519:` and the 32 bytes in base64url without padding. */
  readonly text: string;
  readonly bytes: Uint8Array;
}

const KEY_PREFIX = 'ed25519:';

/** A key's text form: `ed25519:` and 43 base64url characters. */
export const KEY_FORM = `${KEY_PREFIX}<43 base64url characters>`;

/** The text form of a 32-byte Ed25519 public key. */
export function formatPublicKey(publicKey: Uint8Array): string {
  if (publicKey.length !== 32) {
    throw new TypeError(`An Ed25519 public key is 32 bytes, not ${publicKey.length}.`);
  }
  return KEY_PREFIX + base64urlnopad.encode(publicKey);
}

/** The public key, in text form, of a 32-byte Ed25519 private key (its seed). */
export function publicKeyOf(privateKey: Uint8Array): string {
  return formatPublicKey(ed.getPublicKey(privateKey));
}

/** How far a key's text is checked: its form, or its form and its point on the curve. */
export type KeyCheck = 'form' | 'point';

/**
 * One public key from its text form, or an Error whose message says what is wrong with it
 * (without the key itself: the caller names it). `form` checks the text and the length only:
 * a key off the curve then fails in verification as a signature that does not match.
 */
export function parsePublicKey(text: string, check: KeyCheck = 'point'): DirectoryKey {
  if (!text.startsWith(KEY_PREFIX)) {
    throw new Error(`it does not start with ${KEY_PREFIX}`);
  }
  let bytes: Uint8Array;
  try {
    bytes = base64urlnopad.decode(text.slice(KEY_PREFIX.length));
  } catch {
    throw new Error(`after ${KEY_PREFIX} it is not base64url without padding`);
  }
  if (bytes.length !== 32) throw new Error(`it holds ${bytes.length} bytes, not 32`);
  if (check === 'form') return { text, bytes };
  // A small-order point would let one signature fit many messages; noble's strict check
  // refuses it in verification, so it is refused here, when the key is set.
  let point: InstanceType<typeof ed.Point>;
  try {
    point = ed.Point.fromBytes(bytes, false);
  } catch {
    throw new Error('it is not a point of the Ed25519 curve');
  }
  if (point.isSmallOrder()) throw new Error('it is a small-order point, which no key pair has');
  return { text, bytes };
}

/**
 * The build's keys from `EXPO_PUBLIC_DIRECTORY_KEYS`: none for an empty value, else one key or
 * two separated by a comma (two while a publisher moves to a new key). A bad value is an Error
 * that says what is wrong; `check` as for parsePublicKey.
 */
export function parseDirectoryKeys(
  value: string,
  check: KeyCheck = 'point',
): readonly DirectoryKey[] {
  if (value.trim() === '') return [];
  const refuse = (problem: string): never => {
    throw new Error(
      `Invalid directory keys "${value}": ${problem}; expected one key, or two separated by a ` +
        `comma, each ${KEY_FORM} as npm run directory-key prints it.`,
    );
  };
  const texts = value.split(',').map((part) => part.trim());
  if (texts.length > 2) refuse(`${texts.length} keys given, at most 2 are taken`);
  const keys = texts.map((text, i) => {
    const which = texts.length === 1 ? 'the key' : i === 0 ? 'the first key' : 'the second key';
    if (text === '') return refuse(`${which} is empty`);
    try {
      return parsePublicKey(text, check);
    } catch (error) {
      return refuse(`${which} (${text}): ${(error as Error).message}`);
    }
  });
  if (keys.length === 2 && keys[0]!.text === keys[1]!.text) refuse('the same key is given twice');
  return keys;
}
