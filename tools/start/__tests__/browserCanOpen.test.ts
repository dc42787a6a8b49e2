/*
 * Checks by table when browserCanOpen gives true: BROWSER=none, in any case or with blanks around
 * it, gives false even on macOS and Windows, where an empty environment gives true.
 */
import { browserCanOpen } from '../browserCanOpen';

describe('browserCanOpen', () => {
  it.each<[string, Record<string, string>, NodeJS.Platform, boolean]>([
    ['BROWSER=none', { BROWSER: 'none' }, 'darwin', false],
    ['BROWSER=NONE, in any case', { BROWSER: 'NONE' }, 'darwin', false],
    ['BROWSER=None with blanks', { BROWSER: ' None ' }, 'win32', false],
    ['a named browser', { BROWSER: 'firefox' }, 'linux', true],
    ['macOS, which opens URLs itself', {}, 'darwin', true],
    ['Windows, which opens URLs itself', {}, 'win32', true],
    ['Linux without a desktop', { PATH: '/usr/bin:/bin' }, 'linux', false],
  ])('%s', (_, env, platform, opens) => {
    expect(browserCanOpen(env as NodeJS.ProcessEnv, platform)).toBe(opens);
  });
});
