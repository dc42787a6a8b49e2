import { DirectoryFormatError } from './DirectoryFormatError';
import { describeJsonValue, isJsonObject, type JsonObject } from './json';

// Field readers for the records' fromJson, where a missing key and null both mean "absent".
// Only own keys count, so "constructor" or "__proto__" never reach Object.prototype.
//
// A record is read at `path`, or at element `index` of the list at `path` (-1 when it is not
// in a list). Paths are made into text only when a failure names them: a long list costs no
// string per entry.

/** Builds a record from the JSON object at a place; fails with a DirectoryFormatError. */
export type RecordReader<T> = (json: JsonObject, path: string, index: number) => T;

const hasOwn = Object.prototype.hasOwnProperty;

function placeOf(path: string, index: number): string {
  return index < 0 ? path : `${path}[${index}]`;
}

function keyPlace(path: string, index: number, key: string): string {
  const place = placeOf(path, index);
  return place ? `${place}.${key}` : key;
}

function fault(place: string, expected: string, value: unknown): DirectoryFormatError {
  return new DirectoryFormatError(place, expected, describeJsonValue(value));
}

/** Checks that a value handed to a record's fromJson is a JSON object at all. */
export function requireObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw fault('document', 'an object', json);
  return json;
}

export function readText(
  json: JsonObject,
  key: string,
  path: string,
  index: number,
): string | undefined {
  if (!hasOwn.call(json, key)) return undefined;
  const value = json[key];
  if (typeof value === 'string') return value;
  if (value === null) return undefined;
  throw fault(keyPlace(path, index, key), 'a string or null', value);
}

export function readRecord<T>(
  json: JsonObject,
  key: string,
  path: string,
  index: number,
  read: RecordReader<T>,
): T | undefined {
  if (!hasOwn.call(json, key)) return undefined;
  const value = json[key];
  if (value === null) return undefined;
  const place = keyPlace(path, index, key);
  if (!isJsonObject(value)) throw fault(place, 'an object or null', value);
  return read(value, place, -1);
}

export function readList<T>(
  json: JsonObject,
  key: string,
  path: string,
  index: number,
  read: RecordReader<T>,
): T[] | undefined {
  if (!hasOwn.call(json, key)) return undefined;
  const value = json[key];
  if (value === null) return undefined;
  const place = keyPlace(path, index, key);
  if (!Array.isArray(value)) throw fault(place, 'an array or null', value);
  const entries = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    if (!isJsonObject(element)) throw fault(placeOf(place, i), 'an object', element);
    entries[i] = read(element, place, i);
  }
  return entries;
}
