import type { JsonObject } from '../model/json';
import type { DirectoryKey } from '../signature/directoryKeys';

/** What the fetch does with a document before it builds the records: nothing, or refuse it. */
export type SignatureCheck = (document: JsonObject) => void;

/** A build without keys reads every document unverified. */
export const NO_SIGNATURE_CHECK: SignatureCheck = () => {};

type SignatureRules = typeof import('../signature/signatureCheck');

// Literal member expressions: babel-preset-expo inlines the setting into the bundle, and in a
// build without it Metro folds the test away before it collects dependencies, so that such a
// build carries none of the signature's code (e2e/keylessBundle.test.ts holds it).
const rules: SignatureRules | undefined = process.env.EXPO_PUBLIC_DIRECTORY_KEYS
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../signature/signatureCheck') as SignatureRules)
  : undefined;

// The app config checked each key's point when the build began; the app's start checks the
// form only, sparing it the curve arithmetic.
export const DirectoryKeys: readonly DirectoryKey[] =
  rules?.parseDirectoryKeys(process.env.EXPO_PUBLIC_DIRECTORY_KEYS ?? '', 'form') ?? [];

/** The build's check: with keys, only a document signed with one of them, and not expired. */
export const DirectorySignatureCheck: SignatureCheck =
  rules?.signatureCheck(DirectoryKeys) ?? NO_SIGNATURE_CHECK;
