import { isUtf8 } from 'node:buffer';

import { malformedUtf8Error } from './utf8';

/** Strict UTF-8, byte-order mark kept: Node checks and decodes natively. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (!isUtf8(bytes)) throw malformedUtf8Error(bytes);
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
}
