import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { hermesBinaryFile } from './hermesBinaryFile';
import { bundleForHermes, type BundleOptions } from './hermesBundle';

export type Engine = 'hermes' | 'node';

export interface EngineRun {
  readonly engine: Engine;
  readonly stdout: string;
  readonly stderr: string;
  /** 0 when the script ran to its end without an uncaught error. */
  readonly exitCode: number;
}

/** The `hermes` VM of the hermes-engine-cli package (Hermes 0.12), for this platform. */
function hermesBinary(tool: 'hermes' | 'hermesc' = 'hermes'): string {
  const file = hermesBinaryFile(tool);
  if (file === undefined || process.arch !== 'x64') {
    throw new Error(
      `hermes-engine-cli has no ${tool} binary for ${process.platform}/${process.arch}`,
    );
  }
  return path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), file);
}

export interface RunOptions {
  readonly timeoutMs?: number;
  /** Compile with Hermes' full optimisations, as a release build's bytecode is. */
  readonly optimize?: boolean;
  /**
   * Hermes only: compile the whole script to bytecode first (0.12's hermesc, with `-O`) and
   * run that, as a phone runs the bytecode its app ships, with nothing compiled as it runs.
   */
  readonly bytecode?: boolean;
}

/** Runs a script (as `bundleForHermes` makes them) on one engine, in a process of its own. */
export async function runScript(
  engine: Engine,
  code: string,
  { timeoutMs = 60_000, optimize = false, bytecode = false }: RunOptions = {},
): Promise<EngineRun> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tessvarn-engine-'));
  try {
    const file = path.join(dir, 'bundle.js');
    await writeFile(file, code);
    let [command, args] =
      engine === 'hermes'
        ? [hermesBinary(), ['-w', ...(optimize ? ['-O'] : []), file]]
        : [process.execPath, [file]];
    if (engine === 'hermes' && bytecode) {
      const compiled = path.join(dir, 'bundle.hbc');
      await run(hermesBinary('hermesc'), ['-w', '-O', '-emit-binary', '-out', compiled, file]);
      args = ['-w', compiled];
    }
    return await new Promise((resolve) => {
      execFile(
        command,
        args,
        { timeout: timeoutMs, maxBuffer: 64 * 1024 * 1024 },
        (error, stdout, stderr) => {
          const exitCode = error === null ? 0 : typeof error.code === 'number' ? error.code : 1;
          resolve({ engine, stdout, stderr, exitCode });
        },
      );
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(command, args, (error, _stdout, stderr) =>
      error === null ? resolve() : reject(new Error(`${command} failed: ${stderr}`)),
    );
  });
}

/** Bundles `entry` once and runs the same script on Hermes and on Node. */
export async function runOnBothEngines(
  entry: string,
  options?: BundleOptions,
): Promise<{ readonly hermes: EngineRun; readonly node: EngineRun }> {
  const code = await bundleForHermes(entry, options);
  const [hermes, node] = await Promise.all([runScript('hermes', code), runScript('node', code)]);
  return { hermes, node };
}
