import path from 'node:path';

import {
  bundleSources,
  exportBundle,
  removeFolder,
  temporaryFolder,
  type ExportPlatform,
} from '@test-support/expoExport';
import { TEST_PUBLIC_KEY } from '@test-support/signature/testKeys';

// The signature's own code and every library only it uses.
const SIGNATURE_CODE = /^(src\/signature\/|node_modules\/(@noble\/|@scure\/base\/|canonicalize\/))/;

let work: string;
beforeAll(async () => {
  work = await temporaryFolder('keyless');
});
afterAll(() => removeFolder(work));

async function signatureModulesIn(platform: ExportPlatform, keys?: string): Promise<string[]> {
  const outputDir = path.join(work, `${platform}-${keys === undefined ? 'keyless' : 'keyed'}`);
  const bundle = await exportBundle(platform, outputDir, { sourceMaps: true, keys });
  return (await bundleSources(bundle)).filter((source) => SIGNATURE_CODE.test(source));
}

describe('a build without directory keys', () => {
  it.each<[ExportPlatform]>([['android'], ['web']])(
    'carries no signature code in its %s bundle',
    async (platform) => {
      expect(await signatureModulesIn(platform)).toEqual([]);
    },
  );

  it('differs from a build with keys, whose bundle holds the verifier and its libraries', async () => {
    expect(await signatureModulesIn('web', TEST_PUBLIC_KEY)).toEqual(
      expect.arrayContaining([
        'src/signature/verifySignature.ts',
        'node_modules/@noble/ed25519/index.js',
        'node_modules/@noble/hashes/sha2.js',
        'node_modules/@scure/base/index.js',
        'node_modules/canonicalize/lib/canonicalize.js',
      ]),
    );
  });
});
