import { describeJsonValue, isJsonObject, parseJson, type JsonObject } from '../model/json';
import { WebInfos } from '../model/WebInfos';
import type { DirectorySignature, SignatureVerifier } from '../signature/verifyDirectory';

/** Everything one read of a directory gives, from a single decode of its bytes. */
export type DirectoryReading = LoadedDirectory | FailedDirectory;

export interface LoadedDirectory {
  readonly loaded: true;
  readonly text: string;
  readonly document: JsonObject;
  /** Who signed it and until when; absent when read without keys, the signature unchecked. */
  readonly signature?: DirectorySignature;
  readonly infos: WebInfos;
}

/** A directory the app shows an error for, with what was read of it before it failed. */
export interface FailedDirectory {
  readonly loaded: false;
  /** What the app shows, as its text form. */
  readonly error: unknown;
  /** Absent when no body came or it is not UTF-8. */
  readonly text?: string;
  /** Absent when the text is not a JSON object. */
  readonly document?: JsonObject;
}

/**
 * The directory in its decoded text. With `verify`, the build's check of the signature, only
 * a document that passes it is read, and the signature is checked before the records, so that
 * a forged document shows the signature's error, never what is wrong with its format.
 */
export function readDirectoryText(
  text: string,
  verify: SignatureVerifier | undefined,
  now: Date = new Date(),
): DirectoryReading {
  let document: JsonObject | undefined;
  try {
    document = parseDirectoryText(text);
    const signature = verify?.(document, now);
    return { loaded: true, text, document, signature, infos: WebInfos.read(document) };
  } catch (error) {
    return { loaded: false, error, text, document };
  }
}

/** The records of a reading, or the error the app shows for it, thrown. */
export function infosOf(reading: DirectoryReading): WebInfos {
  if (!reading.loaded) throw reading.error;
  return reading.infos;
}

/** The document's top-level object: the one place where the fetch checks that it is one. */
export function parseDirectoryText(text: string): JsonObject {
  const json = parseJson(text);
  if (!isJsonObject(json)) {
    throw new TypeError(
      `The directory document must be a JSON object, but its top-level value is ${describeJsonValue(json)}.`,
    );
  }
  return json;
}
