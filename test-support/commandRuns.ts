import { execFile, type ExecFileException } from 'node:child_process';
import path from 'node:path';

// Each run starts npm and tsx: a second or two on a quiet machine. A run still going after this
// is stopped, and fails saying so: a safety net, not a measure.
const RUN_LIMIT_MS = 60_000;
/** A test's time for the few command runs it makes: above the runs' own limit. */
export const CLI_TIMEOUT_MS = 3 * RUN_LIMIT_MS;

export interface CliRun {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

type Env = Readonly<Record<string, string | undefined>>;

const PROJECT = path.join(__dirname, '..');

interface ProcessOptions {
  readonly env?: Env;
  readonly cwd?: string;
  /** Its stdin ended at once, as a terminal's program with nothing typed sees it. */
  readonly noInput?: boolean;
}

/** The run's exit code; a failure when it was stopped at the limit or could not start. */
function exitCode(command: string, error: ExecFileException | null): number {
  if (error === null) return 0;
  if (error.killed) throw new Error(`${command} was still running after ${RUN_LIMIT_MS} ms`);
  if (typeof error.code !== 'number') throw error;
  return error.code;
}

/** `command` with its output captured and its exit code, held to RUN_LIMIT_MS. */
function runProcess(
  command: string,
  args: readonly string[],
  { env = {}, cwd, noInput = false }: ProcessOptions = {},
): Promise<CliRun> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      command,
      [...args],
      { env: { ...process.env, ...env }, timeout: RUN_LIMIT_MS, cwd },
      (error, stdout, stderr) => {
        try {
          resolve({ code: exitCode(`${command} ${args.join(' ')}`, error), stdout, stderr });
        } catch (failure) {
          reject(failure);
        }
      },
    );
    if (noInput) child.stdin?.end();
  });
}

/**
 * `npm run <script> -- ...args` with stdout and stderr captured (no terminal), typed in the
 * project's folder or in `cwd`.
 */
export function runNpmScript(
  script: string,
  args: readonly string[],
  env: Env = {},
  cwd: string = PROJECT,
): Promise<CliRun> {
  return runProcess('npm', ['--prefix', PROJECT, 'run', '--silent', script, '--', ...args], {
    env,
    cwd,
  });
}

/** check-directory's longest time limit: with it, an address that answers is never late. */
export const PATIENT_REACH = '--time-limit=600';

export function runCheckDirectory(
  args: readonly string[],
  env: Env = {},
  cwd?: string,
): Promise<CliRun> {
  return runNpmScript('check-directory', args, env, cwd);
}

const quoted = (arg: string) => `'${arg.replaceAll("'", "'\\''")}'`;

/**
 * `npm run <script> -- ...args` under `script`, so that stdout and stderr are a terminal. The
 * terminal has both on one stream, which arrives with CRLF; its code is the command's own.
 */
export async function runInTerminal(
  script: string,
  args: readonly string[],
  env: Env = {},
): Promise<{ readonly code: number; readonly output: string }> {
  const command = ['npm', 'run', '--silent', script, '--', ...args].map(quoted).join(' ');
  const { code, stdout } = await runProcess(
    'script',
    ['--quiet', '--return', '--command', command, '/dev/null'],
    { env, noInput: true },
  );
  return { code, output: stdout.replaceAll('\r\n', '\n') };
}

export interface TypedRun {
  /** The shell's umask for the run, as octal digits: "0022". */
  readonly umask?: string;
  readonly env?: Env;
}

/**
 * `npm run <script> -- ...args` as typed in a shell in `folder` under `umask` (runNpmScript
 * with a shell's umask): relative paths are the person's, as INIT_CWD tells the command.
 */
export function runTypedIn(
  folder: string,
  script: string,
  args: readonly string[],
  { umask = '0022', env = {} }: TypedRun = {},
): Promise<CliRun> {
  return runProcess(
    'sh',
    [
      '-c',
      `umask ${umask} && exec npm --prefix "$0" run --silent "$@"`,
      PROJECT,
      script,
      '--',
      ...args,
    ],
    { cwd: folder, env },
  );
}
