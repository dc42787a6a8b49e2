/*
 * Measures how large the app's bundles are beside those of a blank Expo app, on Android and on the
 * web. The four exports come first, then each pair is sized raw and gzipped, and the web pair is
 * also broken down by npm package through its source maps. Only the raw Android ratio is held to a
 * goal; the other figures are for reading.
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

import { blankAppBundle } from './blankApp';
import { bytesByPackage } from './bundleContents';
import { atEnd } from './cleanup';
import { checkGoal, type BenchmarkReport, type GoalCheck } from './goals';
import { benchPreview } from './preview';
import { bytes, table, times } from './report';
import { ratio } from './stats';

/**
 * Number of packages listed in the table of what the app adds.
 */
const LARGEST = 8;

interface Size {
  readonly raw: number;
  readonly gzip: number;
}

/** The bundle as served, without the comment lines that point at its source map. */
async function sizeOf(bundle: ExportedBundle): Promise<Size> {
  let content = await readFile(bundle.bundlePath);
  // Only JavaScript is edited as text. Hermes bytecode is binary, and a round trip through UTF-8
  // would replace invalid bytes and change the size.
  if (bundle.bundlePath.endsWith('.js')) {
    const text = content
      .toString('utf8')
      .replace(/(\n\/\/# (sourceMappingURL|debugId)=.*)+\n?$/, '');
    content = Buffer.from(text, 'utf8');
  }
  return { raw: content.length, gzip: gzipSync(content).length };
}

async function appAndroidBundle(): Promise<ExportedBundle> {
  const folder = await temporaryFolder('bench-android');
  // Registered before the export starts, so the folder is removed even when the build fails.
  atEnd(() => removeFolder(folder));
  return exportBundle('android', path.join(folder, 'export'));
}

export async function runBundleSizeBenchmark(): Promise<BenchmarkReport> {
  // Four builds at once: the machine has the cores, and nothing is timed meanwhile.
  const [appAndroid, blankAndroid, { preview }, blankWeb] = await Promise.all([
    appAndroidBundle(),
    blankAppBundle('android'),
    benchPreview(),
    blankAppBundle('web'),
  ]);
  const rows: string[][] = [];
  const goals: GoalCheck[] = [];
  for (const [platform, app, blank] of [
    ['android (Hermes bytecode)', appAndroid, blankAndroid],
    ['web (JavaScript)', preview.bundle, blankWeb],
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
    // Compares the objects themselves to pick out the Android pass of the loop.
    if (app === appAndroid) goals.push(checkGoal('size', a.raw, b.raw));
  }

  // These count the files as written, so the source map comments that sizeOf strips are still
  // included here.
  const [appPackages, blankPackages] = await Promise.all([
    bytesByPackage(preview.bundle.bundlePath),
    bytesByPackage(blankWeb.bundlePath),
  ]);
  // Sorted by bytes added, not by total size: a package of 300 kB against 100 kB in the blank app
  // ranks above one of 500 kB against 450 kB. A package found only in the blank app is not listed.
  const extra = [...appPackages]
    .map(([name, size]) => ({ name, size, blank: blankPackages.get(name) ?? 0 }))
    .sort((x, y) => y.size - y.blank - (x.size - x.blank))
    .slice(0, LARGEST);

  const text = [
    table(
      ['bundle', 'app', 'blank Expo app', 'ratio', 'app gzip', 'blank gzip', 'gzip ratio'],
      rows,
    ),
    `Builds: app android ${appAndroid.seconds.toFixed(0)} s, blank android ${blankAndroid.seconds.toFixed(0)} s, app web ${preview.bundle.seconds.toFixed(0)} s, blank web ${blankWeb.seconds.toFixed(0)} s (run at the same time). Sizes are exact, so one build each.`,
    '',
    'What the app adds, by package, measured on the web bundle (JavaScript, from its source map):',
    table(
      ['package', 'in the app', 'in the blank app', 'added'],
      extra.map((e) => [e.name, bytes(e.size), bytes(e.blank), bytes(e.size - e.blank)]),
    ),
  ].join('\n');
  return { text, goals };
}
