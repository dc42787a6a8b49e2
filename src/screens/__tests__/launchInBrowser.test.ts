/*
 * Pins how _launchInBrowser turns a launcher's answer into a settled promise: true resolves to
 * nothing, false or undefined rejects with a LaunchError, and the launcher's own error comes
 * through as the same object. Fake launchers supply each outcome, so no browser opens.
 */
import { browserLaunchOptions, type UrlLauncher } from '../../platform/UrlLauncher';
import { _launchInBrowser, LaunchError } from '../launchInBrowser';

const launcherAnswering = (answer: () => Promise<boolean | undefined>): UrlLauncher => ({
  launch: jest.fn(answer),
});

describe('_launchInBrowser', () => {
  it('hands the URL and the external-browser request to the launcher within the call', () => {
    // This answer never settles and the test awaits nothing, so the check below passes only if
    // launch is called synchronously.
    const launcher = launcherAnswering(() => new Promise(() => {}));
    void _launchInBrowser(launcher, 'https://a.example/x?y#z');
    expect(launcher.launch).toHaveBeenCalledWith('https://a.example/x?y#z', {
      useWebView: false,
      useBrowserView: false,
      enableJavaScript: false,
      enableDomStorage: false,
      universalLinksOnly: false,
      headers: {},
    });
    expect(browserLaunchOptions.headers).toEqual({});
  });

  it('completes when the launcher answers true', async () => {
    await expect(
      _launchInBrowser(
        launcherAnswering(async () => true),
        'x',
      ),
    ).resolves.toBeUndefined();
  });

  it.each<[string, boolean | undefined]>([
    ['false', false],
    ['no answer', undefined],
  ])('fails with "Could not launch" and the URL alone for %s', async (_, answer) => {
    // The catch turns the rejection into a value to inspect; a call that resolved would leave
    // undefined here and fail the instance check.
    const failure = await _launchInBrowser(
      launcherAnswering(async () => answer),
      'null',
    ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LaunchError);
    // An Error normally prints its name before the message, so this holds only while LaunchError
    // prints the bare message.
    expect(String(failure)).toBe('Could not launch null');
    expect((failure as Error).message).toBe('Could not launch null');
  });

  it('passes the launcher’s own error through unchanged', async () => {
    const own = new TypeError('no browser');
    await expect(
      _launchInBrowser(
        launcherAnswering(() => Promise.reject(own)),
        'x',
      ),
    ).rejects.toBe(own);
  });

  it('turns a launcher that throws at once into a rejection', async () => {
    const own = new Error('boom');
    const launcher: UrlLauncher = {
      launch: () => {
        throw own;
      },
    };
    // Called outside expect, so a synchronous throw would fail the test here.
    const pending = _launchInBrowser(launcher, 'x');
    await expect(pending).rejects.toBe(own);
  });
});
