import { type DirectoryKey, parseDirectoryKeys } from '../signature/directoryKeys';

// Literal member expression: babel-preset-expo inlines it into the bundle. No key: documents
// are read unverified, as before signatures.
export const DirectoryKeys: readonly DirectoryKey[] = parseDirectoryKeys(
  process.env.EXPO_PUBLIC_DIRECTORY_KEYS ?? '',
);
