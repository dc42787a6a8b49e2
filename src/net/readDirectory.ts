import { decodeUtf8 } from './decode/decodeUtf8';
import { readDirectoryText, type DirectoryReading } from './readDirectoryText';
import type { SignatureVerifier } from '../signature/verifyDirectory';

// A file's bytes, as the tools read drafts; the app decodes a body as it arrives and reads the
// text (readDirectoryText), so that this module stays out of its bundle.
export type { DirectoryReading, FailedDirectory, LoadedDirectory } from './readDirectoryText';
export { infosOf } from './readDirectoryText';

/**
 * The directory in a body of bytes. Strict UTF-8, whatever charset the response named; a BOM
 * stays in the text and fails as JSON.
 */
export function readDirectory(
  body: Uint8Array,
  verify: SignatureVerifier | undefined,
  now?: Date,
): DirectoryReading {
  let text: string;
  try {
    text = decodeUtf8(body);
  } catch (error) {
    return { loaded: false, error };
  }
  return readDirectoryText(text, verify, now);
}
