/*
 * Measures how large the app's Android and web bundles are, with and without a directory key, next
 * to those of a blank Expo app. All builds finish first; then each bundle is read back from disk
 * for its raw and gzip sizes, and the web bundles' source maps are read to split their bytes by
 * package. The build folders therefore have to outlive the exports. The result is a text report
 * and a goal check for the Android bundle without keys.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  exportBundle,
  removeFolder,
  temporaryFolder,
  type ExportedBundle,
} from '@test-support/expoExport';
import { TEST_PUBLIC_KEY } from '@test-support/signature/testKeys';

import { blankAppBundle } from './blankApp';
import { bytesByPackage } from './bundleContents';
import { atEnd } from './cleanup';
import { checkGoal, type BenchmarkReport, type GoalCheck } from './goals';
import { benchPreview } from './preview';
import { bytes, table, times } from './report';
import { ratio } from './stats';

/**
 * The most rows a package table may have; smaller differences are left out of it.
 */
const LARGEST = 8;

interface Size {
  readonly raw: number;
  readonly gzip: number;
}

/** The bundle as served, without the comment lines that point at its source map. */
async function sizeOf(bundle: ExportedBundle): Promise<Size> {
  let content = await readFile(bundle.bundlePath);
  // Only JavaScript goes through a string: Hermes bytecode is binary, and decoding it as UTF-8
  // would change its bytes and its length.
  if (bundle.bundlePath.endsWith('.js')) {
    const text = content
      .toString('utf8')
      .replace(/(\n\/\/# (sourceMappingURL|debugId)=.*)+\n?$/, '');
    content = Buffer.from(text, 'utf8');
  }
  return { raw: content.length, gzip: gzipSync(content).length };
}

/** The app's export without keys, or with the test key: what signed directories add. */
async function appBundle(platform: 'android' | 'web', keys?: string): Promise<ExportedBundle> {
  const folder = await temporaryFolder(`bench-${platform}`);
  // Registered before the export starts, so the folder goes at the end of the run even when the
  // build fails.
  atEnd(() => removeFolder(folder));
  // Only the web export needs a map, since the split by package reads just web bundles.
  return exportBundle(platform, path.join(folder, 'export'), {
    keys,
    sourceMaps: platform === 'web',
  });
}

interface PackageBytes {
  readonly name: string;
  readonly size: number;
  readonly base: number;
}

/** The packages by the bytes `bundle` has beyond `base`, the most first. */
async function addedByPackage(bundle: string, base: string): Promise<PackageBytes[]> {
  const [own, other] = await Promise.all([bytesByPackage(bundle), bytesByPackage(base)]);
  // Walks the packages of `bundle`, so one found only in `base` has no row. Order goes by the
  // difference: a package grown from 20 kB to 50 kB (30 added) comes before one grown from 190 kB
  // to 200 kB (10 added).
  return [...own]
    .map(([name, size]) => ({ name, size, base: other.get(name) ?? 0 }))
    .filter((p) => p.size !== p.base)
    .sort((x, y) => y.size - y.base - (x.size - x.base))
    .slice(0, LARGEST);
}

const packageRows = (added: readonly PackageBytes[]) =>
  added.map((p) => [p.name, bytes(p.size), bytes(p.base), bytes(p.size - p.base)]);

export async function runBundleSizeBenchmark(): Promise<BenchmarkReport> {
  // Six builds at once: the machine has the cores, and nothing is timed meanwhile.
  const [appAndroid, keyedAndroid, blankAndroid, { preview }, keyedWeb, blankWeb] =
    await Promise.all([
      appBundle('android'),
      appBundle('android', TEST_PUBLIC_KEY),
      blankAppBundle('android'),
      benchPreview(),
      appBundle('web', TEST_PUBLIC_KEY),
      blankAppBundle('web'),
    ]);
  const rows: string[][] = [];
  const goals: GoalCheck[] = [];
  for (const [platform, app, blank] of [
    ['android (Hermes bytecode), no keys', appAndroid, blankAndroid],
    ['android (Hermes bytecode), with a key', keyedAndroid, blankAndroid],
    ['web (JavaScript), no keys', preview.bundle, blankWeb],
    ['web (JavaScript), with a key', keyedWeb, blankWeb],
  ] as const) {
    const [a, b] = await Promise.all([sizeOf(app), sizeOf(blank)]);
    rows.push([
      platform,
      bytes(a.raw),
      bytes(b.raw),
      times(ratio(a.raw, b.raw)),
      bytes(a.gzip),
      bytes(b.gzip),
      times(ratio(a.gzip, b.gzip)),
    ]);
    // Compared by identity, so the raw size of the keyless Android build alone is held to the
    // goal; the other rows are just reported.
    if (app === appAndroid) goals.push(checkGoal('size', a.raw, b.raw));
  }

  // The second base is the app without keys, not the blank app, so that table shows what the key
  // alone brings in.
  const [extra, keyed] = await Promise.all([
    addedByPackage(preview.bundle.bundlePath, blankWeb.bundlePath),
    addedByPackage(keyedWeb.bundlePath, preview.bundle.bundlePath),
  ]);

  const text = [
    table(
      ['bundle', 'app', 'blank Expo app', 'ratio', 'app gzip', 'blank gzip', 'gzip ratio'],
      rows,
    ),
    `Builds: app android ${appAndroid.seconds.toFixed(0)} s and ${keyedAndroid.seconds.toFixed(0)} s with a key, blank android ${blankAndroid.seconds.toFixed(0)} s, app web ${preview.bundle.seconds.toFixed(0)} s and ${keyedWeb.seconds.toFixed(0)} s with a key, blank web ${blankWeb.seconds.toFixed(0)} s (run at the same time). Sizes are exact, so one build each.`,
    '',
    'What the app adds, by package, measured on the web bundle (JavaScript, from its source map):',
    table(['package', 'in the app', 'in the blank app', 'added'], packageRows(extra)),
    '',
    'What a key adds, by package, on the web bundle (a build with a key against one without):',
    table(['package', 'with a key', 'without', 'added'], packageRows(keyed)),
  ].join('\n');
  return { text, goals };
}
