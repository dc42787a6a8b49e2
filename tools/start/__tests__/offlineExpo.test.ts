/*
 * Pins how offlineExpo fills an environment: offline settings are added to what is there, a
 * Bonjour setting already given is kept, and EXPO_OFFLINE of 0 or false turns the filling off, so
 * the environment comes back unchanged.
 */
import { OFFLINE_SETTINGS as OFFLINE, offlineExpo } from '../offlineExpo';

describe('offlineExpo', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'nothing set: offline, no Bonjour, no DevTools download',
      { PATH: '/bin' },
      { PATH: '/bin', ...OFFLINE },
    ],
    ['EXPO_OFFLINE=true', { EXPO_OFFLINE: 'true' }, OFFLINE],
    [
      'a setting the person gave, kept',
      { EXPO_UNSTABLE_BONJOUR: '1' },
      { ...OFFLINE, EXPO_UNSTABLE_BONJOUR: '1' },
    ],
    ['EXPO_OFFLINE=0: left as it is', { EXPO_OFFLINE: '0' }, { EXPO_OFFLINE: '0' }],
    ['EXPO_OFFLINE=false: left as it is', { EXPO_OFFLINE: 'false' }, { EXPO_OFFLINE: 'false' }],
  ])('%s', (_, env, expected) => {
    expect(offlineExpo(env)).toEqual(expected);
  });
});
