import { DirectoryEndpoint } from './DirectoryEndpoint';
import { DirectoryVerifier } from './DirectoryKeys';
import type { GetOptions } from './HttpClient';
import { createHttpClient } from './HttpOverrides';
import { infosOf, readDirectoryText, type DirectoryReading } from './readDirectoryText';
import { Exception } from '../model/Exception';
import type { WebInfos } from '../model/WebInfos';
import type { SignatureVerifier } from '../signature/verifyDirectory';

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
  verify: SignatureVerifier | undefined = DirectoryVerifier,
): Promise<WebInfos> {
  return infosOf(await fetchDirectory(url, verify));
}

/**
 * The directory at `url` as `_getInfo` reads it, with all it learnt on the way; a failure,
 * of the network and the status included, is the reading's error, never thrown.
 */
export async function fetchDirectory(
  url: string,
  verify: SignatureVerifier | undefined,
  now?: Date,
): Promise<DirectoryReading> {
  let text: string;
  try {
    text = await receiveDirectory(url);
  } catch (error) {
    return { loaded: false, error };
  }
  return readDirectoryText(text, verify, now);
}

/**
 * Sends the directory request through a client of its own and reads the whole body of a 200
 * as strict UTF-8, whatever charset the response named. Any other status fails as soon as its
 * head arrives, its body unread, so that neither the body's size nor its pace can put another
 * failure in its place.
 */
export async function receiveDirectory(url: string): Promise<string> {
  const client = createHttpClient();
  try {
    const response = await client.get(url, DIRECTORY_REQUEST);
    if (response.statusCode !== 200) {
      response.discard();
      throw new Exception(STATUS_FAILURE);
    }
    return await response.readWholeText();
  } finally {
    client.close();
  }
}
