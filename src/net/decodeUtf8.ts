import { isAscii, isUtf8, transcode } from 'node:buffer';

import { malformedUtf8Error } from './utf8';

/** Strict UTF-8, byte-order mark kept: Node checks it natively, then converts it in one go. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (!isUtf8(bytes)) throw malformedUtf8Error(bytes);
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (isAscii(buffer)) return buffer.toString('latin1');
  // ICU's UTF-16 conversion is several times faster than Node's UTF-8 decoder on CJK text.
  return transcode(buffer, 'utf8', 'ucs2').toString('ucs2');
}
