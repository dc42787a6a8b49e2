import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { atEnd } from './cleanup';

const run = promisify(execFile);
const EXPORT_TIMEOUT_MS = 240_000;

export const PROJECT_ROOT = path.resolve(__dirname, '..');

export type ExportPlatform = 'web' | 'android';

export interface ExportedBundle {
  readonly outputDir: string;
  /** The one JavaScript (web) or Hermes bytecode (android) bundle of the export. */
  readonly bundlePath: string;
  readonly seconds: number;
}

/** A folder under the system's temporary directory; never the project's own dist/. */
export function temporaryFolder(label: string): Promise<string> {
  return mkdtemp(path.join(tmpdir(), `tessvarn-bench-${label}-`));
}

export function removeFolder(folder: string): Promise<void> {
  return rm(folder, { recursive: true, force: true });
}

export interface ExportOptions {
  /** Baked into the bundle; the default endpoint when absent. */
  readonly endpoint?: string;
  /**
   * Only for web: a map beside the bundle tells which package each byte comes from. Hermes
   * bytecode compiled with a map leaves its debug information out and so shrinks.
   */
  readonly sourceMaps?: boolean;
}

/** `expo export` of one platform into `outputDir`, offline. */
export async function exportBundle(
  projectDir: string,
  platform: ExportPlatform,
  outputDir: string,
  options: ExportOptions = {},
): Promise<ExportedBundle> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  if (options.endpoint === undefined) delete env.EXPO_PUBLIC_DIRECTORY_ENDPOINT;
  else env.EXPO_PUBLIC_DIRECTORY_ENDPOINT = options.endpoint;
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  if (options.sourceMaps) args.push('--source-maps');
  const started = performance.now();
  try {
    await run('npx', args, {
      cwd: projectDir,
      env,
      timeout: EXPORT_TIMEOUT_MS,
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    throw new Error(
      `expo export --platform ${platform} failed in ${projectDir}:\n${stderr || stdout || String(error)}`,
    );
  }
  const seconds = (performance.now() - started) / 1000;
  return { outputDir, bundlePath: await findBundle(outputDir, platform), seconds };
}

/** An export into a temporary folder that goes when the run ends. */
export async function exportToTemporaryFolder(
  label: string,
  projectDir: string,
  platform: ExportPlatform,
  options: ExportOptions = {},
): Promise<ExportedBundle> {
  const folder = await temporaryFolder(label);
  atEnd(() => removeFolder(folder));
  return exportBundle(projectDir, platform, path.join(folder, 'export'), options);
}

async function findBundle(outputDir: string, platform: ExportPlatform): Promise<string> {
  const folder = path.join(outputDir, '_expo', 'static', 'js', platform);
  const extension = platform === 'web' ? '.js' : '.hbc';
  const bundles = (await readdir(folder)).filter((name) => name.endsWith(extension));
  if (bundles.length !== 1) {
    throw new Error(
      `Expected one ${extension} bundle in ${folder}, found ${bundles.length}: ${bundles.join(', ')}.`,
    );
  }
  return path.join(folder, bundles[0]!);
}
