// How a benchmark runs a probe in a fresh process of its own, and how the probe hands back its
// result: one JSON line, then it exits.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { PROJECT_ROOT } from '@test-support/expoExport';

const run = promisify(execFile);

/**
 * Runs the probe `file` (beside this one) with `args` in a fresh Node process and gives its
 * result. tsx's require hook only: its ESM loader runs a worker thread whose memory churns.
 */
export async function runProbe<Result>(
  file: string,
  args: readonly string[],
  timeoutMs: number,
): Promise<Result> {
  const { stdout } = await run(
    process.execPath,
    ['--require', 'tsx/cjs', path.join(__dirname, file), ...args],
    { cwd: PROJECT_ROOT, timeout: timeoutMs },
  );
  return JSON.parse(stdout.trim().split('\n').pop()!) as Result;
}

export function printProbe(result: Promise<unknown>): void {
  result.then(
    (value) => {
      console.log(JSON.stringify(value));
      process.exit(0);
    },
    (error: unknown) => {
      console.error(String(error));
      process.exit(1);
    },
  );
}
