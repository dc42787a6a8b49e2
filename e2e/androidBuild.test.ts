import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { exportBundle, PROJECT_ROOT } from '@test-support/expoExport';

import { APP_TITLE } from '../src/screens/titles';

// What can be checked of the Android app without an Android SDK: the generated native
// project and the Hermes bundle.

const run = promisify(execFile);
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const BUILD_TIMEOUT_MS = 180_000;

let work: string;

beforeAll(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), 'tessvarn-android-'));
});

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/** A copy of the working tree, as git sees it, sharing the installed node_modules. */
async function copyOfProject(): Promise<string> {
  const copy = path.join(work, 'project');
  const { stdout } = await run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: PROJECT_ROOT,
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  for (const file of stdout.split('\0').filter(Boolean)) {
    await mkdir(path.dirname(path.join(copy, file)), { recursive: true });
    await cp(path.join(PROJECT_ROOT, file), path.join(copy, file)).catch(() => {}); // deleted, not yet staged
  }
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

describe('the generated Android project', () => {
  let android: string;

  beforeAll(async () => {
    const copy = await copyOfProject();
    // prebuild rewrites package.json, hence the copy
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env: EXPO_ENV,
      timeout: BUILD_TIMEOUT_MS,
    });
    android = path.join(copy, 'android');
  }, BUILD_TIMEOUT_MS);

  const read = (file: string) => readFile(path.join(android, file), 'utf8');

  it(`is labelled ${APP_TITLE} under its application id`, async () => {
    expect(await read('app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${APP_TITLE}</string>`,
    );
    expect(await read('app/build.gradle')).toMatch(/applicationId 'com\.tessvarn\.nav'/);
  });

  it('asks for the internet permission and no other', async () => {
    const manifest = await read('app/src/main/AndroidManifest.xml');
    const kept = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
      .filter(([, attributes]) => !/tools:node="remove"/.test(attributes!))
      .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes!)?.[1]);
    expect(kept).toEqual(['android.permission.INTERNET']);
  });

  it('builds for 64-bit Arm only', async () => {
    const properties = await read('gradle.properties');
    const archs = [...properties.matchAll(/^reactNativeArchitectures=(.*)$/gm)].map((m) => m[1]);
    expect(archs).toEqual(['arm64-v8a']);
  });
});

describe('the Android bundle', () => {
  it(
    'compiles to Hermes bytecode with the endpoint inlined and no Node transport',
    async () => {
      const endpoint = 'https://directory.tessvarn.example/nav';
      const { bundlePath } = await exportBundle('android', path.join(work, 'android-export'), {
        endpoint,
        timeoutMs: BUILD_TIMEOUT_MS,
      });
      expect(path.extname(bundlePath)).toBe('.hbc');
      const bytecode = await readFile(bundlePath);
      expect(bytecode.includes(endpoint)).toBe(true);
      expect(bytecode.includes('node:http')).toBe(false);
    },
    BUILD_TIMEOUT_MS,
  );
});
