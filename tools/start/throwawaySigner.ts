// `npm start -- draft.json --signed`: the draft signed anew at every request with a key made
// for this run alone, so that the preview, built with that key, shows what a signed build shows.
import { readDirectory } from '../../src/net/readDirectory';
import { DAY_MS } from '../../src/signature/expiry';
import { formatPublicKey } from '../../src/signature/publicKeys';
import { signDirectory } from '../../src/signature/signDirectory';
import { newKeyPair } from '../signingKey/keyFile';

// As long as a publisher would sign for; the preview never gets near it.
const VALID_FOR_MS = 30 * DAY_MS;

export interface SignedBody {
  readonly body: Uint8Array | string;
  /** Why the body went out as it was, unsigned; the page then shows what a phone would. */
  readonly unsigned?: string;
}

export interface ThrowawaySigner {
  /** For EXPO_PUBLIC_DIRECTORY_KEYS. */
  readonly publicKey: string;
  sign(body: Uint8Array): SignedBody;
}

export function throwawaySigner(now: () => Date = () => new Date()): ThrowawaySigner {
  const { key } = newKeyPair();
  return {
    publicKey: formatPublicKey(key.publicKey),
    sign(body) {
      const reading = readDirectory(body, undefined);
      const { document } = reading;
      // Not a JSON object: a phone fails on it before it looks for a signature.
      if (document === undefined)
        return { body, unsigned: String(!reading.loaded && reading.error) };
      try {
        const expires = new Date(now().getTime() + VALID_FOR_MS);
        return { body: JSON.stringify(signDirectory(document, key.secretKey, expires)) };
      } catch (error) {
        return { body, unsigned: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
