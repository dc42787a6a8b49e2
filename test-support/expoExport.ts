import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(PROJECT_ROOT, 'node_modules/expo/bin/cli');
// A cold export takes some 15 to 25 s on a busy machine; a hung one must not hold the run.
export const EXPORT_TIMEOUT_MS = 240_000;

export type ExportPlatform = 'web' | 'android';

export interface ExportOptions {
  /** The project to export; this one by default. */
  readonly projectDir?: string;
  /** Baked into the bundle; the built-in default when absent. */
  readonly endpoint?: string;
  /** The directory keys baked into the bundle (EXPO_PUBLIC_DIRECTORY_KEYS); none when absent. */
  readonly keys?: string;
  readonly sourceMaps?: boolean;
  /** A development bundle, as `npm start` serves: React's and the libraries' warnings kept. */
  readonly dev?: boolean;
  readonly timeoutMs?: number;
}

export interface ExportedBundle {
  readonly outputDir: string;
  /** The one JavaScript (web) or Hermes bytecode (android) bundle of the export. */
  readonly bundlePath: string;
  /** How long the export took. */
  readonly seconds: number;
}

/**
 * `expo export` of one platform into `outputDir`, offline. With source maps a web bundle
 * tells which package each byte comes from; Hermes bytecode compiled with a map leaves its
 * debug information out and so shrinks.
 */
export async function exportBundle(
  platform: ExportPlatform,
  outputDir: string,
  options: ExportOptions = {},
): Promise<ExportedBundle> {
  const started = performance.now();
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  if (options.endpoint === undefined) delete env.EXPO_PUBLIC_DIRECTORY_ENDPOINT;
  else env.EXPO_PUBLIC_DIRECTORY_ENDPOINT = options.endpoint;
  if (options.keys === undefined) delete env.EXPO_PUBLIC_DIRECTORY_KEYS;
  else env.EXPO_PUBLIC_DIRECTORY_KEYS = options.keys;
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outputDir];
  if (options.sourceMaps) args.push('--source-maps');
  if (options.dev) args.push('--dev');
  await runExpo(args, options.projectDir ?? PROJECT_ROOT, env, options.timeoutMs);
  const bundlePath = await findBundle(outputDir, platform);
  return { outputDir, bundlePath, seconds: (performance.now() - started) / 1000 };
}

/**
 * The source files a bundle exported with `sourceMaps` is made of, as its source map names
 * them, relative to the project (`src/net/getInfo.ts`, `node_modules/@noble/ed25519/index.js`).
 */
export async function bundleSources(bundle: ExportedBundle): Promise<string[]> {
  const map = JSON.parse(await readFile(`${bundle.bundlePath}.map`, 'utf8')) as {
    sources: string[];
  };
  // Metro names each from the project's root, as `/src/net/getInfo.ts`.
  return map.sources.map((source) => source.replace(/^\//, ''));
}

/** A new folder under the system's temporary directory; never the project's own dist/. */
export function temporaryFolder(label: string): Promise<string> {
  return mkdtemp(path.join(tmpdir(), `tessvarn-${label}-`));
}

export function removeFolder(folder: string): Promise<void> {
  return rm(folder, { recursive: true, force: true });
}

function runExpo(
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  timeoutMs = EXPORT_TIMEOUT_MS,
): Promise<void> {
  // Its own process group, so that a timeout also ends Metro's workers.
  const child = spawn(process.execPath, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) {
        resolve();
        return;
      }
      const why =
        signal === 'SIGKILL'
          ? `was stopped after ${timeoutMs} ms`
          : `exited with ${code ?? signal}`;
      reject(
        new Error(`expo ${args.slice(1).join(' ')} in ${cwd} ${why}; its last output:\n${output}`),
      );
    });
  });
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
