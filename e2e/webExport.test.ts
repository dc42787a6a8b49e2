/*
 * Exports the web app twice in a row, for two endpoints, and checks that each bundle contains its
 * own endpoint and not the other's. Every export gets a fresh temporary directory, removed after
 * the tests.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { exportBundle } from '@test-support/expoExport';

// Two endpoints that only this test builds with; nothing needs to listen there.
const FIRST = 'http://127.0.0.1:10001/nav';
const SECOND = 'http://127.0.0.1:10002/nav';

/** The script that the exported index.html loads, as text. */
async function bundleLoadedBy(outputDir: string): Promise<string> {
  const html = await readFile(path.join(outputDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]!);
  // Only one script is searched for endpoints, so a second one must fail here instead of going
  // unread.
  expect(scripts).toHaveLength(1);
  return readFile(path.join(outputDir, scripts[0]!), 'utf8');
}

describe('expo export --platform web', () => {
  const outputDirs: string[] = [];

  afterAll(async () => {
    await Promise.all(outputDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  });

  it('inlines the endpoint of each build, also when the one before used another', async () => {
    const bundles: string[] = [];
    // One after the other on purpose: run together, the second build could not pick up what the
    // first left cached.
    for (const endpoint of [FIRST, SECOND]) {
      const outputDir = await mkdtemp(path.join(os.tmpdir(), 'tessvarn-export-'));
      outputDirs.push(outputDir);
      await exportBundle('web', outputDir, { endpoint });
      bundles.push(await bundleLoadedBy(outputDir));
    }
    const endpointsIn = (bundle: string) => [FIRST, SECOND].filter((url) => bundle.includes(url));
    // A stale second build would give [[FIRST], [FIRST]], and a bundle with both endpoints [FIRST,
    // SECOND].
    expect(bundles.map(endpointsIn)).toEqual([[FIRST], [SECOND]]);
  });
});
