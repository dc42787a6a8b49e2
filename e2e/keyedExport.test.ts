import { readFile } from 'node:fs/promises';

import {
  EXPORT_TIMEOUT_MS,
  exportBundle,
  type ExportPlatform,
  removeFolder,
  temporaryFolder,
} from '@test-support/expoExport';
import { TEST_PUBLIC_KEY } from '@test-support/signature/testKeys';

// One endpoint for both exports, and one that only this test builds with: Metro's cache must
// tell a keyless build from a keyed one by the keys alone.
const ENDPOINT = 'http://127.0.0.1:10003/nav';

describe.each<ExportPlatform>(['web', 'android'])('expo export --platform %s', (platform) => {
  it(
    'holds the keys it is given, after a keyless export with the same endpoint',
    async () => {
      const holdsKey: boolean[] = [];
      for (const keys of [undefined, TEST_PUBLIC_KEY]) {
        const folder = await temporaryFolder(`keys-${platform}`);
        try {
          const { bundlePath } = await exportBundle(platform, folder, {
            endpoint: ENDPOINT,
            keys,
          });
          holdsKey.push((await readFile(bundlePath)).includes(TEST_PUBLIC_KEY));
        } finally {
          await removeFolder(folder);
        }
      }
      expect(holdsKey).toEqual([false, true]);
    },
    2 * EXPORT_TIMEOUT_MS,
  );
});
