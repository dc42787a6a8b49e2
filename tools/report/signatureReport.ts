// What check-directory says of a document's signature, once the app's own reading has passed:
// who signed it and until when, and whether the publisher must re-sign it soon.
import type { Warning } from './warning';
import { isJsonObject } from '../../src/model/json';
import type { LoadedDirectory } from '../../src/net/readDirectory';
import { CLOCK_SKEW_MS, DAY_MS, formatExpiry, HOUR_MS } from '../../src/signature/expiry';
import { type DirectoryKey, parseDirectoryKeys } from '../../src/signature/publicKeys';
import type { ExpiredSignature } from '../../src/signature/verifyDirectory';
import { UsageError } from '../command/commandLine';
import { visible } from '../command/terminalText';

const RESIGN = 'npm run sign-directory';

/** Fewer days left than this, and the publisher is warned to re-sign. */
const RESIGN_WITHIN_DAYS = 7;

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
  readonly warnings: readonly Warning[];
}

const MINUTE_MS = 60_000;
const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/**
 * "30 days", "5 hours", "59 minutes": the time left rounded to the nearest in a unit that
 * gives two or more of it, as a person reads a clock: a signature made for 30 days has 30 days
 * left, not 29 days and 23 hours, and one of an hour 60 minutes, not 0 hours.
 */
export function timeLeft(ms: number): string {
  const hours = Math.round(ms / HOUR_MS);
  if (hours >= 48) return plural(Math.round(ms / DAY_MS), 'day');
  if (hours >= 2) return plural(hours, 'hour');
  const minutes = Math.round(ms / MINUTE_MS);
  return minutes >= 1 ? plural(minutes, 'minute') : 'less than a minute';
}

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
      warnings: [
        {
          kind: 'signature',
          brief: `the signature expired at ${until}`,
          text:
            `the signature expired at ${until}; phones take it only until ${refusedAt}, a day's ` +
            'grace for a wrong clock, and then show the expiry error instead of the buttons: ' +
            `re-sign it now (${RESIGN})`,
        },
      ],
    };
  }
  const line = `Signed by ${key} until ${until} (${timeLeft(remaining)} left).`;
  if (remaining >= RESIGN_WITHIN_DAYS * DAY_MS) return { line, warnings: [] };
  return {
    line,
    warnings: [
      {
        kind: 'signature',
        brief: `the signature expires in ${timeLeft(remaining)}`,
        text:
          `the signature expires in ${timeLeft(remaining)}, at ${until}; after that, phones ` +
          `show the expiry error instead of the buttons: re-sign it before then (${RESIGN})`,
      },
    ],
  };
}

/** What the publisher does about a document refused for its expiry alone, past the day of grace. */
export function resignStep({ expires }: ExpiredSignature): string {
  return (
    `Phones have refused it since ${formatExpiry(new Date(expires.getTime() + CLOCK_SKEW_MS))}, ` +
    `a day past its expiry. Sign the draft again (${RESIGN} -- draft.json --key FILE ` +
    '--valid-for 30d --out nav.json) and publish it: phones take it at their next start.'
  );
}
