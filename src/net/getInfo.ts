import { decodeUtf8 } from './decode/decodeUtf8';
import { DirectoryEndpoint } from './DirectoryEndpoint';
import { DirectorySignatureCheck, type SignatureCheck } from './DirectoryKeys';
import type { GetOptions } from './HttpClient';
import { createHttpClient } from './HttpOverrides';
import { Exception } from '../model/Exception';
import { describeJsonValue, isJsonObject, parseJson, type JsonObject } from '../model/json';
import { WebInfos } from '../model/WebInfos';

/** How the directory is asked for: up to five redirects, no body, a connection kept for reuse. */
export const DIRECTORY_REQUEST: GetOptions = {
  followRedirects: true,
  maxRedirects: 5,
  contentLength: 0,
  persistentConnection: true,
};

/** What a status other than 200 fails with, shown as "Exception: Failed to load album". */
export const STATUS_FAILURE = 'Failed to load album';

/** Fetches and reads the directory document; every failure arrives through the promise. */
export async function _getInfo(
  url: string = DirectoryEndpoint,
  checkSignature: SignatureCheck = DirectorySignatureCheck,
): Promise<WebInfos> {
  return decodeDirectory(await receiveDirectory(url), checkSignature);
}

/**
 * Sends the directory request through a client of its own and reads the whole body of a 200.
 * Any other status fails as soon as its head arrives, its body unread, so that neither the
 * body's size nor its pace can put another failure in its place.
 */
export async function receiveDirectory(url: string): Promise<Uint8Array> {
  const client = createHttpClient();
  try {
    const response = await client.get(url, DIRECTORY_REQUEST);
    if (response.statusCode !== 200) {
      response.discard();
      throw new Exception(STATUS_FAILURE);
    }
    return await response.readWholeBody();
  } finally {
    client.close();
  }
}

/**
 * The directory record in a body of bytes. Strict UTF-8, whatever charset the response named;
 * a BOM stays in the text and fails as JSON. In a build with keys, only a document signed with
 * one of them, and not expired, is read.
 */
export function decodeDirectory(
  body: Uint8Array,
  checkSignature: SignatureCheck = DirectorySignatureCheck,
): WebInfos {
  const document = parseDirectoryText(decodeUtf8(body));
  checkSignature(document);
  return WebInfos.read(document);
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
