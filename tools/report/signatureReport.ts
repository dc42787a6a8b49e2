// What check-directory says of a document's signature, once the app's own reading has passed:
// who signed it and until when, and whether the publisher must re-sign it soon.
import { isJsonObject } from '../../src/model/json';
import type { LoadedDirectory } from '../../src/net/readDirectory';
import { CLOCK_SKEW_MS, DAY_MS, formatExpiry, HOUR_MS } from '../../src/signature/expiry';
import { type DirectoryKey, parseDirectoryKeys } from '../../src/signature/publicKeys';
import { UsageError } from '../command/commandLine';
import { visible } from '../command/terminalText';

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
  const hours = Math.floor(ms / HOUR_MS);
  return hours === 1 ? '1 hour' : `${hours} hours`;
};

/**
 * The report on a document the app has read: who signed it and until when, as its reading
 * says, and whether that is soon. Read without keys, the signature is named unchecked.
 */
export function signatureReport(
  { document, signature }: LoadedDirectory,
  now: Date,
): SignatureReport {
  if (signature === undefined) {
    const carried = document.signature;
    if (carried === undefined) return { line: undefined, warnings: [] };
    const named = isJsonObject(carried) && typeof carried.key === 'string';
    return {
      line:
        `The document carries a signature${named ? ` by ${visible(carried.key as string)}` : ''}, ` +
        'not checked: a build without keys reads it unchecked. Give the build’s keys in ' +
        'EXPO_PUBLIC_DIRECTORY_KEYS or --public-key to check it.',
      warnings: [],
    };
  }
  const { key, expires } = signature;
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
