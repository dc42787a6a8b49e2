import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { MIRRORS as expoRuntime } from '../expoRuntime';
import { MIRRORS as fakeExpoFetchModule } from '../fakeExpoFetchModule';
import { MIRRORS as hermesBundle } from '../hermes/hermesBundle';
import { installedVersion, type Mirror } from '../mirrors';
import { MIRRORS as responderTouches } from '../render/responderTouches';

// Code that copies another package's behaviour holds for the version it was copied from. After
// an upgrade, read that package's sources again, mend the copy, then change the version it states.

/** The yoga runner is an ES module of its own; it is asked in a process of its own. */
function yogaLayout(): readonly Mirror[] {
  const script = pathToFileURL(path.join(__dirname, '..', 'yogaLayout.mjs')).href;
  const printed = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { MIRRORS } from ${JSON.stringify(script)}; process.stdout.write(JSON.stringify(MIRRORS));`,
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(printed) as Mirror[];
}

// The app's own copies state their versions in a comment, which the table here repeats: what
// its bundle carries is the app alone.
const HOLDING_FINGER: readonly Mirror[] = [
  { package: 'react-native', version: '0.85.3' },
  { package: 'react-native-web', version: '0.21.4' },
];
const SAFE_AREA_PROBE: readonly Mirror[] = [
  { package: 'react-native-safe-area-context', version: '5.7.0' },
];

const COPIES: [file: string, mirrors: readonly Mirror[]][] = [
  ['src/ui/notice/holdingFinger.ts', HOLDING_FINGER],
  ['src/platform/startMetrics.web.ts', SAFE_AREA_PROBE],
  ['test-support/render/responderTouches.ts', responderTouches],
  ['test-support/fakeExpoFetchModule.ts', fakeExpoFetchModule],
  ['test-support/expoRuntime.ts', expoRuntime],
  ['test-support/hermes/hermesBundle.ts', hermesBundle],
  ['test-support/yogaLayout.mjs', yogaLayout()],
];

const ROWS = COPIES.flatMap(([file, mirrors]) =>
  mirrors.map((mirror): [file: string, name: string, version: string] => [
    file,
    mirror.package,
    mirror.version,
  ]),
);

it.each(ROWS)('%s copies %s %s, the version installed', (file, name, version) => {
  expect(installedVersion(name)).toBe(version);
  if (file.startsWith('src/')) {
    const text = readFileSync(path.join(__dirname, '..', '..', file), 'utf8');
    expect(text).toContain(`${name} ${version}`);
  }
});
