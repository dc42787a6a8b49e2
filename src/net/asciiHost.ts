import { toASCII } from 'punycode/punycode.js';

const ASCII = /^[\x00-\x7f]*$/;

/**
 * The URL with its host in ASCII, xn-- labels for the rest, as Node and browsers spell it.
 * Expo's URL on the phone leaves a host such as 例子.中国 as written; converting it here
 * makes the phone send, compare and report the same URL as the check tool.
 */
export function withAsciiHost(url: URL): URL {
  if (ASCII.test(url.hostname)) return url;
  const converted = new URL(url.href);
  converted.hostname = toASCII(url.hostname.normalize('NFKC').toLowerCase());
  return converted;
}
