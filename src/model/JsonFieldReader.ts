import { DirectoryFormatError } from './DirectoryFormatError';
import { describeJsonValue, isJsonObject, type JsonObject, type JsonValue } from './json';

/** Builds a record from the JSON object found at `path`; fails with a DirectoryFormatError. */
export type RecordReader<T> = (json: JsonObject, path: string) => T;

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Reads the keys of one JSON object, where a missing key and null both mean "absent".
 * Only own keys count, so "constructor" or "__proto__" never reach Object.prototype.
 */
export class JsonFieldReader {
  constructor(
    private readonly object: JsonObject,
    private readonly path: string,
  ) {}

  /** Checks that a value handed to a record's fromJson is a JSON object at all. */
  static forObject(json: unknown, path: string): JsonFieldReader {
    if (!isJsonObject(json)) {
      throw new DirectoryFormatError(path || 'document', 'an object', describeJsonValue(json));
    }
    return new JsonFieldReader(json, path);
  }

  text(key: string): string | undefined {
    const value = this.value(key);
    if (value === null || typeof value === 'string') return value ?? undefined;
    throw new DirectoryFormatError(this.pathOf(key), 'a string or null', describeJsonValue(value));
  }

  record<T>(key: string, read: RecordReader<T>): T | undefined {
    const value = this.value(key);
    if (value === null) return undefined;
    const path = this.pathOf(key);
    if (!isJsonObject(value)) {
      throw new DirectoryFormatError(path, 'an object or null', describeJsonValue(value));
    }
    return read(value, path);
  }

  list<T>(key: string, read: RecordReader<T>): T[] | undefined {
    const value = this.value(key);
    if (value === null) return undefined;
    const path = this.pathOf(key);
    if (!Array.isArray(value)) {
      throw new DirectoryFormatError(path, 'an array or null', describeJsonValue(value));
    }
    const entries: T[] = [];
    for (let i = 0; i < value.length; i++) {
      const element = value[i];
      const elementPath = `${path}[${i}]`;
      if (!isJsonObject(element)) {
        throw new DirectoryFormatError(elementPath, 'an object', describeJsonValue(element));
      }
      entries.push(read(element, elementPath));
    }
    return entries;
  }

  private value(key: string): JsonValue {
    return hasOwn.call(this.object, key) ? (this.object[key] as JsonValue) : null;
  }

  private pathOf(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }
}
