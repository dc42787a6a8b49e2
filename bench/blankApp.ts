import { readFileSync } from 'node:fs';
import { symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  exportBundle,
  PROJECT_ROOT,
  removeFolder,
  temporaryFolder,
  type ExportedBundle,
  type ExportPlatform,
} from '@test-support/expoExport';

import { atEnd } from './cleanup';

// What a blank Expo app of the same SDK depends on, at the project's own versions.
const BLANK_DEPENDENCIES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

let project: Promise<string> | undefined;
const builds = new Map<ExportPlatform, Promise<ExportedBundle>>();

/** The blank app's export for `platform`, built once per run in a temporary folder. */
export function blankAppBundle(platform: ExportPlatform): Promise<ExportedBundle> {
  let build = builds.get(platform);
  if (build === undefined) {
    build = blankProject().then((dir) =>
      exportBundle(platform, path.join(dir, `dist-${platform}`), {
        projectDir: dir,
        sourceMaps: platform === 'web',
      }),
    );
    builds.set(platform, build);
  }
  return build;
}

function blankProject(): Promise<string> {
  project ??= createBlankProject();
  return project;
}

/** package.json, app.json and an index.js that registers a component rendering nothing. */
async function createBlankProject(): Promise<string> {
  const dir = await temporaryFolder('bench-blank');
  atEnd(() => removeFolder(dir));
  const own = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(
    BLANK_DEPENDENCIES.map((name) => {
      const version = own.dependencies[name];
      if (version === undefined) throw new Error(`package.json has no dependency on ${name}.`);
      return [name, version];
    }),
  );
  await writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies,
    }),
  );
  await writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['android', 'web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  await writeFile(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\n\nregisterRootComponent(function Blank() {\n  return null;\n});\n",
  );
  // The project's own installation: same versions, nothing fetched.
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
