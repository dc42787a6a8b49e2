import { type DirectoryKey, parseDirectoryKeys } from '../signature/publicKeys';
import { type SignatureVerifier, verifierFor } from '../signature/verifyDirectory';

// Literal member expression: babel-preset-expo inlines it into the bundle. No key: documents
// are read unverified. The app config checked each key's point when the build began; the
// app's start checks the form only, sparing it the curve arithmetic.
export const DirectoryKeys: readonly DirectoryKey[] = parseDirectoryKeys(
  process.env.EXPO_PUBLIC_DIRECTORY_KEYS ?? '',
  'form',
);

/** How this build checks a directory's signature; none in a build without keys. */
export const DirectoryVerifier: SignatureVerifier | undefined = verifierFor(DirectoryKeys);
