import { DirectoryFormatError } from './DirectoryFormatError';
import { describeJsonValue, isJsonObject, type JsonObject } from './json';

// Field readers for the records' fromJson, where a missing key and null both mean "absent".
// Only own keys count, so "constructor" or "__proto__" never reach Object.prototype.

/**
 * Where a record sits in the document: at `path`, or at element `index` of the list at `path`.
 * Made into text only when a failure names it, so a long list costs no string per entry.
 */
export interface RecordPlace {
  readonly path: string;
  readonly index?: number;
}

/** The document itself. */
export const TOP: RecordPlace = { path: '' };

/** Builds a record from the JSON object at a place; fails with a DirectoryFormatError. */
export type RecordReader<T> = (json: JsonObject, at: RecordPlace) => T;

const hasOwn = Object.prototype.hasOwnProperty;

function placeText({ path, index }: RecordPlace): string {
  return index === undefined ? path : `${path}[${index}]`;
}

function keyPlace(at: RecordPlace, key: string): string {
  const place = placeText(at);
  return place ? `${place}.${key}` : key;
}

function fault(place: string, expected: string, value: unknown): DirectoryFormatError {
  return new DirectoryFormatError(place, expected, describeJsonValue(value));
}

/** A record's fromJson: the value handed to it must be a JSON object at all. */
export function readDocument<T>(json: unknown, read: RecordReader<T>): T {
  if (!isJsonObject(json)) throw fault('document', 'an object', json);
  return read(json, TOP);
}

export function readText(json: JsonObject, key: string, at: RecordPlace): string | undefined {
  if (!hasOwn.call(json, key)) return undefined;
  const value = json[key];
  if (typeof value === 'string') return value;
  if (value === null) return undefined;
  throw fault(keyPlace(at, key), 'a string or null', value);
}

export function readRecord<T>(
  json: JsonObject,
  key: string,
  at: RecordPlace,
  read: RecordReader<T>,
): T | undefined {
  if (!hasOwn.call(json, key)) return undefined;
  const value = json[key];
  if (value === null) return undefined;
  const path = keyPlace(at, key);
  if (!isJsonObject(value)) throw fault(path, 'an object or null', value);
  return read(value, { path });
}

export function readList<T>(
  json: JsonObject,
  key: string,
  at: RecordPlace,
  read: RecordReader<T>,
): T[] | undefined {
  if (!hasOwn.call(json, key)) return undefined;
  const value = json[key];
  if (value === null) return undefined;
  const path = keyPlace(at, key);
  if (!Array.isArray(value)) throw fault(path, 'an array or null', value);
  const entries = new Array<T>(value.length);
  for (let index = 0; index < value.length; index++) {
    const element = value[index];
    if (!isJsonObject(element)) throw fault(placeText({ path, index }), 'an object', element);
    entries[index] = read(element, { path, index });
  }
  return entries;
}
