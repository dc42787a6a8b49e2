// How long a signed document stays good: `--valid-for 30d`.
import { DAY_MS, HOUR_MS } from '../../src/signature/expiry';
import { UsageError } from '../command/commandLine';

const UNITS = { h: HOUR_MS, d: DAY_MS } as const;

// Under an hour, a document expires before a slow CDN has spread it.
const SHORTEST_VALIDITY_MS = HOUR_MS;
// An old document can be replayed until it expires: a year is as long as that risk is worth.
const LONGEST_VALIDITY_MS = 366 * DAY_MS;

const ACCEPTED = 'give whole hours or days, such as 12h or 30d, from 1h to 366d';

/** The time in `value` ("12h", "30d"), in milliseconds; a UsageError that says what is taken. */
export function parseValidFor(value: string): number {
  const match = /^([1-9][0-9]{0,5})([hd])$/.exec(value);
  const ms = match === null ? NaN : Number(match[1]) * UNITS[match[2] as keyof typeof UNITS];
  if (!(ms >= SHORTEST_VALIDITY_MS && ms <= LONGEST_VALIDITY_MS)) {
    throw new UsageError(`--valid-for ${value}: ${ACCEPTED}`);
  }
  return ms;
}

/** `validForMs` after `now`, cut to the whole second before it, as the signature carries it. */
export function expiryAfter(now: Date, validForMs: number): Date {
  return new Date(Math.floor((now.getTime() + validForMs) / 1000) * 1000);
}
