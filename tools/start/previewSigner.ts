// `npm start -- draft.json --signed`: the build given the throwaway key, the draft signed with
// it as it is served.
import { type DirectoryKey, parseDirectoryKeys } from '../../src/signature/publicKeys';
import { nameBadSetting } from '../command/badSetting';
import { visible } from '../command/terminalText';
import type { BodyFor } from '../drafts/directoryRoutes';

export interface PreviewSigning {
  /** The draft's bytes signed, as served and as checked. */
  readonly bodyFor: BodyFor;
  /** The throwaway key, the only one the preview's build trusts. */
  readonly keys: readonly DirectoryKey[];
}

/** Sets the preview's EXPO_PUBLIC_DIRECTORY_KEYS in `env` to a new throwaway key; signs with it. */
export async function previewSigner(
  documentPath: string,
  env: NodeJS.ProcessEnv,
): Promise<PreviewSigning> {
  const { throwawaySigner } = await nameBadSetting(() => import('./throwawaySigner'));
  const signer = throwawaySigner();
  const setAside = env.EXPO_PUBLIC_DIRECTORY_KEYS ? ' (EXPO_PUBLIC_DIRECTORY_KEYS set aside)' : '';
  env.EXPO_PUBLIC_DIRECTORY_KEYS = signer.publicKey;
  console.log(
    `Signed at each request with a throwaway key, ${signer.publicKey}, the only key the ` +
      `preview trusts${setAside}.`,
  );
  let told: string | undefined;
  return {
    keys: parseDirectoryKeys(signer.publicKey),
    bodyFor(file) {
      const { body, unsigned } = signer.sign(file);
      // Once per fault, not at every reload.
      if (unsigned !== undefined && unsigned !== told) {
        process.stderr.write(
          `The draft ${documentPath} is served unsigned: ${visible(unsigned).replace(/\.$/, '')}. ` +
            'The preview shows what a phone shows for it.\n',
        );
      }
      told = unsigned;
      return body;
    },
  };
}
