import { base64urlnopad } from '@scure/base';

import { findUncanonical, signedBytes, withKey, withoutKey } from './canonicalForm';
import { ed } from './ed25519';
import { formatExpiry } from './expiry';
import { publicKeyOf } from './publicKeys';
import type { JsonObject } from '../model/json';

/**
 * The document signed with a 32-byte Ed25519 private key, valid until `expires` (to the
 * second): a copy with a "signature" key (key, expires, value) in place of any it had. A value
 * without a canonical form (a lone surrogate, a number read as Infinity) is refused.
 */
export function signDirectory(
  document: JsonObject,
  privateKey: Uint8Array,
  expires: Date,
): JsonObject {
  const unsigned = withoutKey(document, 'signature');
  const found = findUncanonical(unsigned);
  if (found?.kind === 'lone surrogate') {
    throw new Error(
      `Cannot sign the document: ${found.place} holds a lone surrogate (a \\uD800–\\uDFFF ` +
        'escape without its pair), which engines write differently, so no phone could check ' +
        'the signature. Remove it or write the character it stands for.',
    );
  }
  if (found?.kind === 'infinite number') {
    throw new Error(
      `Cannot sign the document: ${found.place} holds a number too large for any engine to ` +
        'read (it reads as Infinity), which has no canonical form. Write a smaller number, or ' +
        'the number as text.',
    );
  }
  const signature = { key: publicKeyOf(privateKey), expires: formatExpiry(expires) };
  const value = ed.sign(signedBytes(withKey(unsigned, 'signature', signature)), privateKey);
  return withKey(unsigned, 'signature', { ...signature, value: base64urlnopad.encode(value) });
}
