import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';

import { blankAppBundle } from './blankApp';
import { bytesByPackage } from './bundleContents';
import { exportToTemporaryFolder, PROJECT_ROOT, type ExportedBundle } from './expoExport';
import { bytes, table, times, verdict, type BenchmarkReport, type GoalCheck } from './report';
import { ratio } from './stats';
import { webPreview } from './webPreview';

const GOAL = 1.3;
const LARGEST = 8;

interface Size {
  readonly raw: number;
  readonly gzip: number;
}

/** The bundle as served, without the comment lines that point at its source map. */
async function sizeOf(bundle: ExportedBundle): Promise<Size> {
  let content = await readFile(bundle.bundlePath);
  if (bundle.bundlePath.endsWith('.js')) {
    const text = content
      .toString('utf8')
      .replace(/(\n\/\/# (sourceMappingURL|debugId)=.*)+\n?$/, '');
    content = Buffer.from(text, 'utf8');
  }
  return { raw: content.length, gzip: gzipSync(content).length };
}

export async function runBundleSizeBenchmark(): Promise<BenchmarkReport> {
  // Four builds at once: the machine has the cores, and nothing is timed meanwhile.
  const [appAndroid, blankAndroid, preview, blankWeb] = await Promise.all([
    exportToTemporaryFolder('android', PROJECT_ROOT, 'android'),
    blankAppBundle('android'),
    webPreview(),
    blankAppBundle('web'),
  ]);
  const rows: string[][] = [];
  const goals: GoalCheck[] = [];
  for (const [platform, app, blank] of [
    ['android (Hermes bytecode)', appAndroid, blankAndroid],
    ['web (JavaScript)', preview.bundle, blankWeb],
  ] as const) {
    const [a, b] = await Promise.all([sizeOf(app), sizeOf(blank)]);
    const r = ratio(a.raw, b.raw);
    rows.push([
      platform,
      bytes(a.raw),
      bytes(b.raw),
      times(r),
      bytes(a.gzip),
      bytes(b.gzip),
      times(ratio(a.gzip, b.gzip)),
    ]);
    if (app === appAndroid) {
      goals.push({
        goal: `Android bundle ≤ ${GOAL}× blank app`,
        measured: times(r),
        met: r <= GOAL,
      });
    }
  }

  const [appPackages, blankPackages] = await Promise.all([
    bytesByPackage(preview.bundle.bundlePath),
    bytesByPackage(blankWeb.bundlePath),
  ]);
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
    ...goals.map((g) => `Goal ${g.goal}: ${g.measured}, ${verdict(g.met)}.`),
  ].join('\n');
  return { text, goals };
}
