/*
 * Compares withAsciiHost, applied to Expo's URL, with Node's URL: a host outside ASCII must give
 * the href Node gives, and an ASCII host must bring the very same object back.
 */
import { URL as NodeURL } from 'node:url';

import { URL as ExpoURL } from 'expo/src/winter/url';

import { withAsciiHost } from '../asciiHost';

describe('withAsciiHost', () => {
  // Node's WHATWG URL is the reference; Expo's, as on the phone, keeps such hosts as written.
  it.each([
    ['https://例子.中国/nav'],
    ['https://Bücher.Example/nav?a=1#b'],
    ['https://faß.de/'],
    ['https://ｅxample．com/nav'],
    ['https://user:pw@Ünicode.example:8443/x'],
  ])('spells %s as Node does', (input) => {
    const expo = new ExpoURL(input) as unknown as URL;
    // Proves the premise: had Expo converted the host itself, the next assertion would show
    // nothing.
    expect(expo.hostname).not.toBe(new NodeURL(input).hostname);
    expect(withAsciiHost(expo).href).toBe(new NodeURL(input).href);
  });

  it('leaves an ASCII host, and the URL object, as they are', () => {
    const url = new ExpoURL('https://xn--bcher-kva.example/nav') as unknown as URL;
    expect(withAsciiHost(url)).toBe(url);
  });
});
