// `npm start -- draft.json --signed`: the draft signed anew at every request with a key made
// for this run alone, so that the preview, built with that key, shows what a signed build shows.
import { decodeUtf8 } from '../../src/net/decode/decodeUtf8';
import { parseDirectoryText } from '../../src/net/getInfo';
import { formatPublicKey } from '../../src/signature/directoryKeys';
import { signDirectory } from '../../src/signature/signDirectory';
import { newKeyPair } from '../signingKey/keyFile';

// As long as a publisher would sign for; the preview never gets near it.
const VALID_FOR_MS = 30 * 86_400_000;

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
      let document;
      try {
        document = parseDirectoryText(decodeUtf8(body));
      } catch (error) {
        // Not a JSON object: a phone fails on it before it looks for a signature.
        return { body, unsigned: String(error) };
      }
      try {
        const expires = new Date(now().getTime() + VALID_FOR_MS);
        return { body: JSON.stringify(signDirectory(document, key.secretKey, expires)) };
      } catch (error) {
        return { body, unsigned: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
