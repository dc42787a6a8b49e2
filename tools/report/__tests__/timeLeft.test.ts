/*
 * Checks how a span of milliseconds is worded in days, hours or minutes.
 */
import { timeLeft } from '../signatureReport';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('timeLeft', () => {
  // Spans go to the nearest unit, not down: 47 hours 50 minutes are '2 days', but 47 hours stay
  // hours. An hour less 5 seconds is '60 minutes', not '1 hour'.
  it.each<[string, number, string]>([
    ['right after signing for 30 days', 30 * DAY - 5 * SECOND, '30 days'],
    ['half a day into 30', 29 * DAY + 12 * HOUR + MINUTE, '30 days'],
    ['a week and an hour', 7 * DAY + HOUR, '7 days'],
    ['two days', 2 * DAY - 10 * MINUTE, '2 days'],
    ['under two days, in hours', 47 * HOUR, '47 hours'],
    ['right after signing for an hour', HOUR - 5 * SECOND, '60 minutes'],
    ['59 minutes', 59 * MINUTE + 10 * SECOND, '59 minutes'],
    ['one minute', 70 * SECOND, '1 minute'],
    ['seconds', 20 * SECOND, 'less than a minute'],
    ['two hours', 2 * HOUR - MINUTE, '2 hours'],
  ])('%s', (_, ms, text) => {
    expect(timeLeft(ms)).toBe(text);
  });
});
