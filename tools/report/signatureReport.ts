// What check-directory says of a document's signature, once the app's own reading has passed:
// who signed it and until when, and whether the publisher must re-sign it soon.
import { isJsonObject, type JsonObject } from '../../src/model/json';
import { type DirectoryKey, parseDirectoryKeys } from '../../src/signature/directoryKeys';
import { CLOCK_SKEW_MS, formatExpiry } from '../../src/signature/expiry';
import { verifyDirectory } from '../../src/signature/verifyDirectory';
import { UsageError } from '../command/commandLine';
import { visible } from '../command/terminalText';

const DAY_MS = 86_400_000;
/** Fewer days left than this, and the publisher is warned to re-sign. */
export const RESIGN_WITHIN_DAYS = 7;

/** The keys given with --public-key: the same form as EXPO_PUBLIC_DIRECTORY_KEYS. */
export function publicKeyOption(value: string): readonly DirectoryKey[] {
  if (value.trim() === '') throw new UsageError('--public-key: give a key, ed25519:…');
  try {
    return parseDirectoryKeys(value);
  } catch (error) {
    throw new UsageError(`--public-key: ${(error as Error).message}`);
  }
}

export interface SignatureReport {
  /** Who signed and until when, or why that was not checked; undefined for an unsigned document without keys. */
  readonly line: string | undefined;
  readonly warnings: readonly string[];
  /** The warning in brief, for the line that says why --strict fails. */
  readonly fault?: string;
}

const left = (ms: number) => {
  const days = Math.floor(ms / DAY_MS);
  if (days >= 1) return days === 1 ? '1 day' : `${days} days`;
  const hours = Math.floor(ms / 3_600_000);
  return hours === 1 ? '1 hour' : `${hours} hours`;
};

/**
 * The report on a document the app has read with `keys`: verified again here for its key and
 * expiry (so it passes, as it did for the app). Without keys, the signature is named unchecked.
 */
export function signatureReport(
  document: JsonObject,
  keys: readonly DirectoryKey[],
  now: Date,
): SignatureReport {
  if (keys.length === 0) {
    const signature = document.signature;
    if (signature === undefined) return { line: undefined, warnings: [] };
    const named = isJsonObject(signature) && typeof signature.key === 'string';
    return {
      line:
        `The document carries a signature${named ? ` by ${visible(signature.key as string)}` : ''}, ` +
        'not checked: a build without keys reads it unchecked. Give the build’s keys in ' +
        'EXPO_PUBLIC_DIRECTORY_KEYS or --public-key to check it.',
      warnings: [],
    };
  }
  const { key, expires } = verifyDirectory(document, keys, now);
  const until = formatExpiry(expires);
  const remaining = expires.getTime() - now.getTime();
  if (remaining <= 0) {
    const refusedAt = formatExpiry(new Date(expires.getTime() + CLOCK_SKEW_MS));
    return {
      line: `Signed by ${key}, expired at ${until}.`,
      fault: `the signature expired at ${until}`,
      warnings: [
        `the signature expired at ${until}; phones take it only until ${refusedAt}, a day's grace ` +
          'for a wrong clock, and then show the expiry error instead of the buttons: re-sign ' +
          'it now (npm run sign-directory)',
      ],
    };
  }
  const line = `Signed by ${key} until ${until} (${left(remaining)} left).`;
  if (remaining >= RESIGN_WITHIN_DAYS * DAY_MS) return { line, warnings: [] };
  return {
    line,
    fault: `the signature expires in ${left(remaining)}`,
    warnings: [
      `the signature expires in ${left(remaining)}, at ${until}; after that, phones show the ` +
        'expiry error instead of the buttons: re-sign it before then (npm run sign-directory)',
    ],
  };
}
