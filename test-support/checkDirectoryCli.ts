import { execFile } from 'node:child_process';

// Each run starts npm and tsx, which takes a while on a busy machine.
export const CLI_TIMEOUT_MS = 20_000;

export interface CliRun {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** `npm run check-directory -- ...args` with stdout and stderr captured (no terminal). */
export function runCheckDirectory(
  args: readonly string[],
  env: Readonly<Record<string, string>> = {},
): Promise<CliRun> {
  return new Promise((resolve) => {
    execFile(
      'npm',
      ['run', '--silent', 'check-directory', '--', ...args],
      { env: { ...process.env, ...env }, timeout: CLI_TIMEOUT_MS },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}
