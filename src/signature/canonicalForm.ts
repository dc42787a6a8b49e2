import canonicalize from 'canonicalize';

import { isWellFormed } from './wellFormedStrings';
import { isJsonObject, type JsonObject, type JsonValue } from '../model/json';

/** A value that has no canonical form, and where it sits, as `message.importantLinks[0].text`. */
export interface Uncanonical {
  readonly place: string;
  /**
   * A lone surrogate: engines and encoders write such a text differently, so it is not one
   * sequence of bytes. A number past a double's range (1e400): JSON.parse reads Infinity,
   * which RFC 8785 does not write.
   */
  readonly kind: 'lone surrogate' | 'infinite number';
}

/** The first value of the document without a canonical form, or undefined. */
export function findUncanonical(document: JsonObject): Uncanonical | undefined {
  const places: string[] = [];
  const values: JsonValue[] = [document];
  for (let value = values.pop(), place = ''; value !== undefined; value = values.pop()) {
    place = places.pop() ?? '';
    const at = place === '' ? '(the document)' : place;
    if (typeof value === 'string') {
      if (!isWellFormed(value)) return { place: at, kind: 'lone surrogate' };
    } else if (typeof value === 'number') {
      if (!Number.isFinite(value)) return { place: at, kind: 'infinite number' };
    } else if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) {
        values.push(value[i]!);
        places.push(`${place}[${i}]`);
      }
    } else if (isJsonObject(value)) {
      const keys = Object.keys(value);
      for (let i = keys.length - 1; i >= 0; i--) {
        const key = keys[i]!;
        const keyPlace = place === '' ? key : `${place}.${key}`;
        if (!isWellFormed(key)) return { place: `the key of ${keyPlace}`, kind: 'lone surrogate' };
        values.push(value[key]!);
        places.push(keyPlace);
      }
    }
  }
  return undefined;
}

/**
 * The bytes a signature covers: UTF-8 of the RFC 8785 canonical form of the whole document
 * with `signature.value` left out, so that the key and the expiry are signed too. The caller
 * makes sure that every value has a canonical form (findUncanonical; canonicalize throws).
 */
export function signedBytes(document: JsonObject): Uint8Array {
  return new TextEncoder().encode(canonicalize(withoutSignatureValue(document))!);
}

function withoutSignatureValue(document: JsonObject): JsonObject {
  const signature = document.signature;
  return isJsonObject(signature)
    ? withKey(document, 'signature', withoutKey(signature, 'value'))
    : document;
}

/** A copy of the object without `left`. */
export function withoutKey(object: JsonObject, left: string): JsonObject {
  const copy: JsonObject = {};
  for (const key of Object.keys(object)) if (key !== left) define(copy, key, object[key]!);
  return copy;
}

/** A copy of the object with `key` set to `value`, in its place if the object has it. */
export function withKey(object: JsonObject, key: string, value: JsonValue): JsonObject {
  const copy: JsonObject = {};
  for (const own of Object.keys(object)) define(copy, own, own === key ? value : object[own]!);
  if (!Object.prototype.hasOwnProperty.call(object, key)) define(copy, key, value);
  return copy;
}

// Not assignment: a "__proto__" key, which JSON.parse makes an own key, stays a key.
function define(object: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
