export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/**
 * How long past its expiry a document is still taken. There is no lower bound to skew on:
 * a document carries no signing time, so a phone whose clock is behind refuses nothing.
 * A day covers a phone set to a wrong time zone (offsets reach 14 hours) and a clock that
 * drifted by minutes, and adds one day to a replayed old document's weeks of validity.
 */
export const CLOCK_SKEW_MS = DAY_MS;

// RFC 3339 in UTC, to the second: the one form the signer writes.
const EXPIRY_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/;

/** An expiry as the document holds it, such as 2027-01-20T00:00:00Z; milliseconds dropped. */
export function formatExpiry(time: Date): string {
  if (Number.isNaN(time.getTime())) throw new RangeError('The expiry is not a valid time.');
  return time.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The time of an expiry text in the signer's form, or undefined for any other text. */
export function parseExpiry(text: string): Date | undefined {
  const parts = EXPIRY_FORM.exec(text);
  if (parts === null) return undefined;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const time = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // A day or hour out of range (2027-02-30, 24:00:00) does not come back as written.
  return !Number.isNaN(time.getTime()) && formatExpiry(time) === text ? time : undefined;
}
