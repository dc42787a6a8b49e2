import type { DirectoryKey } from '../signature/publicKeys';
import type { SignatureVerifier } from '../signature/verifyDirectory';

type PublicKeys = typeof import('../signature/publicKeys');
type Verification = typeof import('../signature/verifyDirectory');

// Literal member expressions: babel-preset-expo inlines the setting into the bundle, and in a
// build without it Metro folds the test away before it collects dependencies, so that such a
// build carries none of the signature's code (e2e/keylessBundle.test.ts holds it).
/* eslint-disable @typescript-eslint/no-require-imports */
const signature = process.env.EXPO_PUBLIC_DIRECTORY_KEYS
  ? {
      keys: require('../signature/publicKeys') as PublicKeys,
      verification: require('../signature/verifyDirectory') as Verification,
    }
  : undefined;
/* eslint-enable @typescript-eslint/no-require-imports */

// No key: documents are read unverified. The app config checked each key's point when the
// build began; the app's start checks the form only, sparing it the curve arithmetic.
export const DirectoryKeys: readonly DirectoryKey[] =
  signature?.keys.parseDirectoryKeys(process.env.EXPO_PUBLIC_DIRECTORY_KEYS ?? '', 'form') ?? [];

/** How this build checks a directory's signature; none in a build without keys. */
export const DirectoryVerifier: SignatureVerifier | undefined =
  signature?.verification.verifierFor(DirectoryKeys);
