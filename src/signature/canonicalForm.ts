import canonicalize from 'canonicalize';

import { isWellFormed } from './wellFormedStrings';
import { isJsonObject, type JsonObject, type JsonValue } from '../model/json';

/**
 * Where the first text (a key or a string) holding a lone surrogate sits, as
 * `message.importantLinks[0].text`, or undefined. Such a text has no UTF-8 form: engines
 * and encoders write it differently, so its canonical form is not one sequence of bytes.
 */
export function findLoneSurrogate(document: JsonObject): string | undefined {
  const places: string[] = [];
  const values: JsonValue[] = [document];
  for (let value = values.pop(), place = ''; value !== undefined; value = values.pop()) {
    place = places.pop() ?? '';
    if (typeof value === 'string') {
      if (!isWellFormed(value)) return place === '' ? '(the document)' : place;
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
        if (!isWellFormed(key)) return `the key of ${keyPlace}`;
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
 * makes sure that no text holds a lone surrogate (canonicalize throws on one).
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
