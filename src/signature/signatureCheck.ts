import type { DirectoryKey } from './directoryKeys';
import { verifyDirectory } from './verifyDirectory';
import type { JsonObject } from '../model/json';

export { parseDirectoryKeys } from './directoryKeys';

/**
 * The fetch's check for a build with `keys`: the document is refused with the fetch's
 * Exception unless it is signed with one of them and not expired at the time it is read.
 * Without keys, every document is read unverified.
 */
export function signatureCheck(keys: readonly DirectoryKey[]): (document: JsonObject) => void {
  if (keys.length === 0) return () => {};
  return (document) => {
    verifyDirectory(document, keys, new Date());
  };
}
