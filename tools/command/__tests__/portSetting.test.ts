/*
 * Checks portSetting at the edges of its range: unset and empty values give the fallback, 1 and
 * 65535 pass, and numbers outside, fractions and words are refused.
 */
import { CommandError } from '../commandLine';
import { portSetting } from '../portSetting';

describe('portSetting', () => {
  it.each<[string, string | undefined, number]>([
    ['unset', undefined, 8787],
    ['empty', '', 8787],
    ['the lowest port', '1', 1],
    ['the highest port', '65535', 65535],
  ])('takes %s', (_, value, port) => {
    expect(portSetting('PORT', value, 8787)).toBe(port);
  });

  it.each<[string]>([['0'], ['65536'], ['-1'], ['80.5'], ['eighty'], [' ']])(
    'refuses %p, naming the setting',
    (value) => {
      // Given an error object, toThrow compares the message, not the class.
      expect(() => portSetting('PORT', value, 8787)).toThrow(
        new CommandError(`PORT=${value} is not a port number (1 to 65535).`),
      );
    },
  );
});
