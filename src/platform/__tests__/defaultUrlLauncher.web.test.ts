/** @jest-environment jsdom */
import { URL as WhatwgUrl } from 'node:url';

import { _launchInBrowser } from '../../screens/launchInBrowser';
import { defaultUrlLauncher } from '../defaultUrlLauncher.web';
import { browserLaunchOptions } from '../UrlLauncher';

describe('the web launcher', () => {
  const open = jest.fn();
  // The preset's URL is Expo's phone polyfill, which needs globals jsdom lacks; a browser has
  // the WHATWG URL, as Node does.
  const presetUrl = Object.getOwnPropertyDescriptor(globalThis, 'URL')!;
  // Replacing the global after the imports is early enough, because the launcher looks up `URL`
  // when it is called, not when its module loads.
  beforeAll(() => {
    Object.defineProperty(globalThis, 'URL', { value: WhatwgUrl, configurable: true });
  });
  afterAll(() => {
    // Puts the whole property descriptor back, so a getter or flags on the preset's property
    // survive, not just its value.
    Object.defineProperty(globalThis, 'URL', presetUrl);
  });
  beforeEach(() => {
    open.mockReset();
    // The launcher reads `window.open` at each launch and ignores what it returns, so a bare mock
    // is enough.
    window.open = open;
  });

  it.each(['https://a.example/x', 'http://127.0.0.1:8080/', 'mailto:a@b.example'])(
    'opens %s in a new browsing context that cannot reach back',
    async (url) => {
      await expect(defaultUrlLauncher.launch(url, browserLaunchOptions)).resolves.toBe(true);
      // These addresses are already in normal form, so the parsed `href` that the launcher opens
      // equals the input.
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );

  it('reads an address on its own, never against the preview page', async () => {
    // Without a base, the parser takes `a.example` as the host. Resolved against a page served
    // over http, the same text would be a relative path on that page's host.
    await expect(defaultUrlLauncher.launch('http:a.example/x', browserLaunchOptions)).resolves.toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith('http://a.example/x', '_blank', 'noopener,noreferrer');
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html,x',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
  ])('answers false and opens nothing for %j, which would run in the app', async (url) => {
    // The parser strips leading spaces and control characters, removes line breaks and lowercases
    // the scheme. Each of these therefore ends up with the protocol `javascript:` or `data:`,
    // which a comparison on the raw text would miss.
    await expect(defaultUrlLauncher.launch(url, browserLaunchOptions)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // On Android an address without a scheme is an intent no app takes.
  it.each(['null', 'example.com/x', '/nav', '//a.example/x'])(
    'answers false and opens nothing for %j, which is no address on its own',
    async (url) => {
      // `new URL` without a base throws for each of these, which the launcher turns into false.
      await expect(defaultUrlLauncher.launch(url, browserLaunchOptions)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      // `_launchInBrowser` turns that false into a rejection naming the address as it was given.
      await expect(_launchInBrowser(defaultUrlLauncher, url)).rejects.toMatchObject({
        message: `Could not launch ${url}`,
      });
    },
  );

  it('answers false for an address the browser cannot read, where window.open would throw', async () => {
    // A space is forbidden in a host name, so parsing fails before `window.open` is reached.
    await expect(defaultUrlLauncher.launch('https://a b', browserLaunchOptions)).resolves.toBe(
      false,
    );
    expect(open).not.toHaveBeenCalled();
  });

  it('fails an empty address as React Native does on the phone, before opening anything', async () => {
    // Takes the real module past the preset's mock, so the expected text comes from React Native's
    // own check.
    const { default: Linking } = jest.requireActual<{
      default: { openURL(url: string): Promise<void> };
    }>('react-native/Libraries/Linking/Linking');
    let phone: unknown;
    try {
      await Linking.openURL('');
    } catch (error) {
      phone = error;
    }
    // Also fails if the call did not throw, since `phone` would then read as "undefined".
    expect(String(phone)).toBe('Invariant Violation: Invalid URL: cannot be empty');

    // `launch` is async, so its throw arrives as a rejection, which the handler turns into a
    // value. The text of an error is its name and message, so both must match the phone's.
    const web = await defaultUrlLauncher.launch('', browserLaunchOptions).catch((e) => e);
    expect(String(web)).toBe(String(phone));
    expect(open).not.toHaveBeenCalled();
  });
});
