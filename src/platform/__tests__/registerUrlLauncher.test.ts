/*
 * Covers the way a launcher gets into the registry: the Android registration with its failure
 * path, the phone's default launcher before it, and the web registration that leaves the registry
 * alone. The registry is module state shared by these tests, so a test that reads it first sets a
 * launcher of its own.
 */
import { androidUrlLauncher } from '../androidUrlLauncher';
import { defaultUrlLauncher } from '../defaultUrlLauncher';
import { registerUrlLauncher } from '../registerUrlLauncher';
import { registerUrlLauncher as registerOnWeb } from '../registerUrlLauncher.web';
import { browserLaunchOptions, type UrlLauncher } from '../UrlLauncher';
import { getUrlLauncher, setUrlLauncher } from '../urlLauncherRegistry';

describe('start-up registration on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('makes the Android launcher the process launcher', () => {
    // A different launcher goes in first, so the check below cannot pass on one left by an earlier
    // registration.
    setUrlLauncher({ launch: jest.fn() });
    registerUrlLauncher();
    expect(getUrlLauncher()).toBe(androidUrlLauncher);
  });

  it('writes one console line with the error and passes the same error on', () => {
    const failure = new Error('no activity');
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failingRegister = () => {
      throw failure;
    };
    let thrown: unknown;
    try {
      // Caught by hand because `toThrow` with an error object compares messages, while `toBe`
      // proves that the same object comes out.
      registerUrlLauncher(failingRegister);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBe(failure);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toContain('Error: no activity');
    expect(() => registerUrlLauncher(failingRegister)).toThrow(failure);
  });
});

describe('before and beside the registration', () => {
  it('the phone starts with a launcher that fails every request and says why', async () => {
    // The default launcher's `launch` is async, so its throw reaches the caller as a rejection.
    await expect(defaultUrlLauncher.launch('https://a', browserLaunchOptions)).rejects.toThrow(
      'No URL launcher is registered',
    );
  });

  it('the web preview registers nothing', () => {
    const kept: UrlLauncher = { launch: jest.fn() };
    setUrlLauncher(kept);
    registerOnWeb();
    expect(getUrlLauncher()).toBe(kept);
  });
});
