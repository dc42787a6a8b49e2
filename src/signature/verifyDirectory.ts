import { base64urlnopad } from '@scure/base';

import { findUncanonical, signedBytes } from './canonicalForm';
import { CLOCK_SKEW_MS, formatExpiry, parseExpiry } from './expiry';
import { type DirectoryKey, KEY_FORM, parsePublicKey } from './publicKeys';
import { verifySignature } from './verifySignature';
import { Exception } from '../model/Exception';
import { describeJsonValue, isJsonObject, type JsonObject } from '../model/json';

/** Who signed a document that verified, and until when it is valid. */
export interface DirectorySignature {
  /** The signing key in text form, one of the build's keys. */
  readonly key: string;
  readonly expires: Date;
}

/**
 * A build's check of a document's signature at `now`: who signed it and until when, or an
 * `Exception` that says why not.
 */
export type SignatureVerifier = (document: JsonObject, now: Date) => DirectorySignature;

/** How a build that trusts `keys` checks a signature; none without keys, read unchecked. */
export function verifierFor(keys: readonly DirectoryKey[]): SignatureVerifier | undefined {
  if (keys.length === 0) return undefined;
  return (document, now) => verifyDirectory(document, keys, now);
}

const SIGNATURE_KEYS = ['key', 'expires', 'value'];

/**
 * The refusal of a document whose signature matches but whose time is past: the one fault its
 * publisher mends by signing it again, and so told apart from the others.
 */
export class ExpiredSignature extends Exception {
  constructor(
    readonly expires: Date,
    now: Date,
  ) {
    super(
      `The directory's signature expired at ${formatExpiry(expires)}, and the publisher has not ` +
        `signed it again. If that time is not past, the phone's clock may be wrong: it reads ` +
        `${formatExpiry(now)}.`,
    );
  }
}

/**
 * Checks the document's signature against the build's keys at the time `now`: who signed it
 * and until when, or an `Exception` that says which fault it has (missing, malformed, unknown
 * key, not matching, expired). The expiry is believed only once the signature matches.
 */
export function verifyDirectory(
  document: JsonObject,
  keys: readonly DirectoryKey[],
  now: Date,
): DirectorySignature {
  if (keys.length === 0) throw new Error('verifyDirectory needs at least one key.');
  if (!Object.prototype.hasOwnProperty.call(document, 'signature')) {
    throw new Exception(
      'The directory is not signed, and this build takes only documents signed with its key.',
    );
  }
  const signature = document.signature;
  const malformed = (problem: string): never => {
    throw new Exception(`The directory's signature is malformed: ${problem}.`);
  };
  if (!isJsonObject(signature)) {
    return malformed(`"signature" is ${describeJsonValue(signature)}, not an object`);
  }
  for (const key of Object.keys(signature)) {
    if (!SIGNATURE_KEYS.includes(key))
      malformed(`it has a key "${key}" besides key, expires and value`);
  }
  const { key, expires, value } = signature;
  if (typeof key !== 'string') return malformed(`its key is ${describeJsonValue(key)}, not text`);
  try {
    // The text only: a key of the document is compared with the build's, checked already.
    parsePublicKey(key, 'form');
  } catch (error) {
    return malformed(`its key ${key} is not ${KEY_FORM}: ${(error as Error).message}`);
  }
  if (typeof expires !== 'string') {
    return malformed(`its expiry is ${describeJsonValue(expires)}, not text`);
  }
  const expiry = parseExpiry(expires);
  if (expiry === undefined) {
    return malformed(`its expiry "${expires}" is not a UTC time such as 2027-01-20T00:00:00Z`);
  }
  if (typeof value !== 'string')
    return malformed(`its value is ${describeJsonValue(value)}, not text`);
  let bytes: Uint8Array | undefined;
  try {
    bytes = base64urlnopad.decode(value);
  } catch {
    // told below, with the length
  }
  if (bytes?.length !== 64) {
    return malformed('its value is not 64 bytes in base64url without padding (86 characters)');
  }

  const trusted = keys.find((candidate) => candidate.text === key);
  if (trusted === undefined) {
    throw new Exception(
      `The directory is signed with the key ${key}, which this build does not trust; it ` +
        `trusts ${keys.map((k) => k.text).join(' and ')}.`,
    );
  }
  const found = findUncanonical(document);
  if (found !== undefined) {
    const what =
      found.kind === 'lone surrogate'
        ? 'a lone surrogate'
        : 'a number too large to read (it reads as Infinity)';
    throw new Exception(
      `The directory's signature cannot match: ${found.place} holds ${what}, which no signed ` +
        'document holds.',
    );
  }
  if (!verifySignature(bytes, signedBytes(document), trusted.bytes)) {
    throw new Exception(
      "The directory's signature does not match its content: the document was changed " +
        'after it was signed.',
    );
  }
  if (now.getTime() > expiry.getTime() + CLOCK_SKEW_MS) throw new ExpiredSignature(expiry, now);
  return { key, expires: expiry };
}
