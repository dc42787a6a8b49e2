import { malformedUtf8Error } from './utf8';

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict UTF-8, byte-order mark kept: the browser's own decoder, with our error text. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw malformedUtf8Error(bytes);
  }
}
