/*
 * Checks the release setup by reading it, without building an APK. At load it reads the workflow,
 * as raw text for searches and as parsed YAML for steps, together with the release page; these are
 * shared by the later tests and never changed. The EAS profiles are read through Expo's own
 * library, while the app config is evaluated by running the Expo CLI in a child process with
 * chosen environment values. Most workflow tests then hold the workflow against the page,
 * package.json or the signing plugin, so a change to one side alone fails here.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { validateWorkflow } from '@action-validator/core';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { parse as parseYaml } from 'yaml';

import { OTHER_PUBLIC_KEY, TEST_PUBLIC_KEY } from '@test-support/signature/testKeys';

import { androidVersionCode } from '../plugins/appVersion';
import { DEFAULT_DIRECTORY_ENDPOINT } from '../src/net/DirectoryEndpoint';

// The two ways to a phone, checked as far as a machine without the Android SDK can.

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { VARIABLES } = require('../plugins/withReleaseSigning') as {
  VARIABLES: Record<string, string>;
};

/**
 * Lists just the fields these tests read. The cast after parsing checks nothing at run time, so
 * each optional field has to be treated as possibly absent.
 */
interface Step {
  readonly uses?: string;
  readonly run?: string;
  readonly with?: Record<string, unknown>;
  readonly env?: Record<string, string>;
  readonly 'working-directory'?: string;
}
interface Workflow {
  readonly on: { readonly push: { readonly tags?: string[]; readonly branches?: string[] } };
  readonly jobs: Record<string, { readonly env?: Record<string, string>; readonly steps: Step[] }>;
}

const WORKFLOW_FILE = '.github/workflows/android.yml';
/**
 * Read while the module loads: if the file is missing, the whole test file fails before a test
 * runs.
 */
const workflowText = read(WORKFLOW_FILE);
/**
 * The yaml package follows YAML 1.2 by default, where `on` is an ordinary key. Under 1.1 rules it
 * would become the boolean true and `workflow.on` would be undefined.
 */
const workflow = parseYaml(workflowText) as Workflow;
/**
 * The order tests compare indexes in this list. An index stands for run order only within one job,
 * as separate jobs may run side by side.
 */
const steps = Object.values(workflow.jobs).flatMap((job) => job.steps);

/** The release page, where the ways to a phone are written down. */
const releasing = read('docs/releasing.md');

/** Commands of the build itself, as a shell would run them: npm, npx, gradlew and cd. */
const buildCommand = /^(npm ci|npx |\.\/gradlew |cd )/;

describe('eas.json', () => {
  const accessor = EasJsonAccessor.fromProjectPath(ROOT);

  it.each<[string, string, string]>([
    ['preview', 'apk', 'internal'],
    ['production', 'app-bundle', 'store'],
  ])('%s builds an %s for %s distribution, with the endpoint set', async (name, type, where) => {
    // The library resolves `extends`, so the values compared are those a build would get, even if
    // a profile inherits them.
    const profile = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);
    expect(profile.buildType).toBe(type);
    expect(profile.distribution).toBe(where);
    expect(profile.env?.EXPO_PUBLIC_DIRECTORY_ENDPOINT).toBe(DEFAULT_DIRECTORY_ENDPOINT);
    // No keys: a signed directory is the publisher's choice, not the default.
    expect(profile.env?.EXPO_PUBLIC_DIRECTORY_KEYS).toBeUndefined();
  });

  it('has just these two profiles and takes the version from the app config', async () => {
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor)).sort()).toEqual([
      'preview',
      'production',
    ]);
    expect((await EasJsonUtils.getCliConfigAsync(accessor))?.appVersionSource).toBe('local');
  });
});

describe('the app config', () => {
  // The fixed values come after process.env so that they win over the shell's own. Keys default to
  // an empty string for the same reason: a value exported on the developer's machine must not leak
  // in. A non-zero exit rejects, with the output on the error's `stderr`, which the refusal tests
  // read.
  const expoConfig = (endpoint: string, keys = '') =>
    run('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_DIRECTORY_ENDPOINT: endpoint,
        EXPO_PUBLIC_DIRECTORY_KEYS: keys,
      },
      timeout: 60_000,
    });

  it('takes the version from package.json and derives the version code from it', async () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    const config = JSON.parse((await expoConfig(DEFAULT_DIRECTORY_ENDPOINT)).stdout) as {
      version: string;
      android: { versionCode: number };
    };
    expect(config.version).toBe(version);
    // The expected number comes from androidVersionCode itself, so this shows that the config
    // agrees with that function, not that its formula is right.
    expect(config.android.versionCode).toBe(androidVersionCode(version));
  }, 60_000);

  // The empty case matters on its own: a variable that is set but empty is refused, not replaced
  // by the default.
  it.each(['http://tessvarn.com/nav', 'https://tessvarn.com/other', ''])(
    'still refuses the endpoint %j',
    async (endpoint) => {
      await expect(expoConfig(endpoint)).rejects.toMatchObject({
        stderr: expect.stringContaining(`Invalid directory endpoint "${endpoint}"`),
      });
    },
    60_000,
  );

  // Four base64url characters carry 24 bits, hence the 3 bytes. In the second case the keys are
  // joined by a space instead of a comma, so the whole text is taken as one key and the space
  // breaks its encoding.
  it.each<[string, string]>([
    ['ed25519:AAAA', 'the key (ed25519:AAAA): it holds 3 bytes, not 32'],
    [
      `${TEST_PUBLIC_KEY} ${OTHER_PUBLIC_KEY}`,
      `the key (${TEST_PUBLIC_KEY} ${OTHER_PUBLIC_KEY}): after ed25519: it is not base64url`,
    ],
  ])(
    'refuses the keys %j',
    async (keys, problem) => {
      await expect(expoConfig(DEFAULT_DIRECTORY_ENDPOINT, keys)).rejects.toMatchObject({
        stderr: expect.stringContaining(`Invalid directory keys "${keys}": ${problem}`),
      });
    },
    60_000,
  );

  it('takes two keys', async () => {
    const keys = `${TEST_PUBLIC_KEY},${OTHER_PUBLIC_KEY}`;
    await expect(expoConfig(DEFAULT_DIRECTORY_ENDPOINT, keys)).resolves.toBeDefined();
  }, 60_000);
});

describe(WORKFLOW_FILE, () => {
  it('is a valid workflow', () => {
    expect(validateWorkflow(workflowText).errors).toEqual([]);
    // The validator does look: a job without runs-on and with steps of the wrong type fails.
    expect(validateWorkflow('on: push\njobs:\n  apk:\n    steps: 3\n').errors).not.toEqual([]);
  });

  it('runs on version tags only', () => {
    // Compares the whole `on` object, so a second trigger beside `push` fails as well.
    expect(workflow.on).toEqual({ push: { tags: ['v*.*.*'] } });
  });

  it('runs the release page’s build commands, in its order', () => {
    // A step's working directory becomes a `cd` line ahead of its commands: `working-directory:
    // android` with `./gradlew assembleRelease` yields `cd android`, then the Gradle call, just as
    // the page writes it.
    const inWorkflow = steps.flatMap((step) => [
      ...(step['working-directory'] ? [`cd ${step['working-directory']}`] : []),
      ...(step.run ?? '').split('\n').map((line) => line.trim()),
    ]);
    // Takes the lines of every `sh` block and cuts trailing remarks, so `npm ci  # install`
    // becomes `npm ci`. A # counts only after white space.
    const onPage = [...releasing.matchAll(/```sh\n([\s\S]*?)```/g)]
      .flatMap(([, block]) => block!.split('\n'))
      .map((line) => line.replace(/\s+#.*$/, '').trim());
    const commands = (lines: string[]) => lines.filter((line) => buildCommand.test(line));
    // Spelling the list out keeps the comparison below from passing on two empty lists.
    expect(commands(inWorkflow)).toEqual([
      'npm ci',
      'npx expo prebuild --platform android',
      'cd android',
      './gradlew assembleRelease',
    ]);
    expect(commands(onPage)).toEqual(commands(inWorkflow));
  });

  it('lints, type-checks and tests, as CI does, after installing and before building', () => {
    const at = (command: string) =>
      steps.findIndex((step) =>
        (step.run ?? '').split('\n').some((line) => line.trim() === command),
      );
    const check = at('npm run check');
    // findIndex gives -1 for a missing command, and any found step would count as later than that.
    // This line rules it out, and with the next one it also proves that `steps[check]` exists.
    expect(at('npm ci')).toBeGreaterThanOrEqual(0);
    expect(check).toBeGreaterThan(at('npm ci'));
    expect(check).toBeLessThan(at('npx expo prebuild --platform android'));
    // As CI runs it, not with the build's endpoint or keys in its environment.
    const unset = steps[check]!.run!.match(/^unset (.+)$/m)?.[1]?.split(/\s+/);
    // `unset A B` is split into A and B; order and extra names don't matter. Without such a line
    // the value is undefined and this fails.
    expect(unset).toEqual(
      expect.arrayContaining(['EXPO_PUBLIC_DIRECTORY_ENDPOINT', 'EXPO_PUBLIC_DIRECTORY_KEYS']),
    );
    const { scripts } = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
    // The workflow names only `npm run check`, so the scripts behind it are pinned here; dropping
    // a part of them would otherwise go unnoticed.
    expect(scripts.check).toBe('npm run lint && npm run typecheck && npm test');
    expect(scripts.typecheck).toBe('tsc --noEmit && tsc --noEmit -p tsconfig.check.web.json');
  });

  it('bundles from an empty Metro cache, after the tests filled it', () => {
    // Under CI Expo skips the cache reset React Native's Gradle plugin asks for.
    const at = (pattern: RegExp) => steps.findIndex((step) => pattern.test(step.run ?? ''));
    // The strict comparisons below need the clearing in a step of its own, between the other two.
    // If it is missing, its -1 fails the first of them.
    const emptied = at(/^rm -rf "\$\(node -p 'require\("os"\)\.tmpdir\(\)'\)\/metro-cache"$/m);
    expect(emptied).toBeGreaterThan(at(/^npm run check$/m));
    expect(emptied).toBeLessThan(at(/^\.\/gradlew assembleRelease$/m));
    expect(releasing).toContain("\n## Metro's cache\n");
  });

  it('uploads the APK the release page says it does', () => {
    const upload = steps.find((step) => step.uses?.startsWith('actions/upload-artifact@'));
    const apk = upload?.with?.path as string;
    expect(apk).toBe('android/app/build/outputs/apk/release/app-release.apk');
    // The page's commands have moved into `android` by then, so its path starts at `app/build/`.
    expect(releasing).toContain(path.relative('android', apk));
  });

  it('signs with the secrets the release page lists, handed to the signing config it reads', () => {
    // The Set folds repeated uses of a secret into one name. The page's rows are not folded, so a
    // row listed twice fails.
    const used = [...new Set(workflowText.match(/(?<=secrets\.)\w+/g))].sort();
    // The rows of the release page's table of secrets.
    const listed = [...releasing.matchAll(/^\| `([A-Z0-9_]+)` +\|/gm)].map(([, name]) => name);
    expect(used).toEqual(listed.sort());
    expect(used).toHaveLength(4);
    // Every variable the Gradle signing config reads is set by the workflow and named on the release page.
    for (const variable of Object.values(VARIABLES)) {
      // Accepts both `NAME: value` in an env map and `NAME=value` in a shell line. The `\b` keeps
      // a longer name that merely ends in this one from matching.
      expect(workflowText).toMatch(new RegExp(`\\b${variable}[=:]`));
      expect(releasing).toContain(variable);
    }
  });

  it('takes the endpoint for the whole job, since Gradle builds the bundle', () => {
    const [job] = Object.values(workflow.jobs);
    expect(job!.env?.EXPO_PUBLIC_DIRECTORY_ENDPOINT).toContain(DEFAULT_DIRECTORY_ENDPOINT);
    // Compares the expression's text, not its result.
    expect(job!.env?.EXPO_PUBLIC_DIRECTORY_KEYS).toBe("${{ vars.DIRECTORY_KEYS || '' }}");
    expect(releasing).toContain('`DIRECTORY_KEYS`');
  });
});

describe('the repository', () => {
  it('holds no keystore or private key', async () => {
    // Lists tracked files only, so an untracked keystore in a working copy doesn't fail the test.
    // The buffer is 16 MiB, since execFile rejects once output outgrows its limit.
    const { stdout } = await run('git', ['ls-files'], { cwd: ROOT, maxBuffer: 16 << 20 });
    const secrets = stdout
      .split('\n')
      .filter((file) => /\.(jks|keystore|p12|pfx|key)$/i.test(file));
    expect(secrets).toEqual([]);
  });
});
