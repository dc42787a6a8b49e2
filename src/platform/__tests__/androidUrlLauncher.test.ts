/*
 * Checks how the Android launcher turns the outcome of `Linking.openURL` into its own: fulfilment
 * becomes true, a rejection saying that no app takes the URL becomes false, and a different error
 * is passed on. A spy stands in for the system call, and each test sets the spy's outcome before
 * it launches.
 */
import { Linking } from 'react-native';

import { androidUrlLauncher } from '../androidUrlLauncher';
import { browserLaunchOptions } from '../UrlLauncher';

describe('androidUrlLauncher', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  // Drops the recorded calls and the outcome set by the previous test.
  afterEach(() => openURL.mockReset());

  it('hands the URL unchanged to the operating system and answers true', async () => {
    openURL.mockResolvedValue(true);
    // The space makes this address unparseable, so it would not get through if the launcher parsed
    // or encoded it first.
    await expect(androidUrlLauncher.launch('https://a b', browserLaunchOptions)).resolves.toBe(
      true,
    );
    expect(openURL).toHaveBeenCalledWith('https://a b');
  });

  it.each([
    "Could not open URL 'x:y': No Activity found to handle Intent { act=android.intent.action.VIEW }",
    // An address without a scheme: no app's intent filter matches it.
    "Could not open URL 'null': No Activity found to handle Intent { act=android.intent.action.VIEW dat=null flg=0x10000000 }",
    'Unable to open URL: x:y',
  ])('answers false when no app takes the URL (%s)', async (message) => {
    openURL.mockRejectedValue(new Error(message));
    await expect(androidUrlLauncher.launch('x:y', browserLaunchOptions)).resolves.toBe(false);
  });

  it('passes other errors through', async () => {
    // Starts like the messages above but lacks "No Activity found to handle", so the pattern does
    // not match; `toBe` then demands the same error object, not a wrapped one.
    const error = new Error("Could not open URL 'x': Permission Denial");
    openURL.mockRejectedValue(error);
    await expect(androidUrlLauncher.launch('x', browserLaunchOptions)).rejects.toBe(error);
  });
});
