/*
 * Checks how the `--valid-for` text becomes milliseconds and how that time becomes an expiry date.
 * Both functions are pure, so no files or clock are needed.
 */
import { UsageError } from '../../command/commandLine';
import { expiryAfter, parseValidFor } from '../validFor';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('parseValidFor', () => {
  // Both ends of the range are accepted, and 8784h is the upper end in hours: 366 × 24.
  it.each<[string, number]>([
    ['1h', HOUR],
    ['36h', 36 * HOUR],
    ['30d', 30 * DAY],
    ['366d', 366 * DAY],
    ['8784h', 366 * DAY],
  ])('reads %s', (value, ms) => {
    expect(parseValidFor(value)).toBe(ms);
  });

  it.each<[string, string]>([
    ['no unit', '30'],
    ['an unknown unit', '30m'],
    ['a week unit', '4w'],
    ['upper case', '30D'],
    ['zero', '0d'],
    ['a leading zero', '030d'],
    ['a fraction', '1.5d'],
    ['a sign', '-1d'],
    ['blanks', ' 30d'],
    ['more than 366 days', '367d'],
    ['more than 366 days in hours', '8785h'],
    ['a huge number', '99999999999d'],
    ['nothing', ''],
  ])('refuses %s, saying what it takes', (_, value) => {
    // Wrapped in a function so that `toThrow` can call it twice, for the class and for the
    // message.
    const refusal = () => parseValidFor(value);
    expect(refusal).toThrow(UsageError);
    expect(refusal).toThrow(
      `--valid-for ${value}: give whole hours or days, such as 12h or 30d, from 1h to 366d`,
    );
  });
});

describe('expiryAfter', () => {
  it('adds the time and drops the part of a second', () => {
    // 10:00:00.999 becomes 10:00:00.000, cut and not rounded up.
    expect(expiryAfter(new Date('2027-01-01T10:00:00.999Z'), 30 * DAY).toISOString()).toBe(
      '2027-01-31T10:00:00.000Z',
    );
  });
});
