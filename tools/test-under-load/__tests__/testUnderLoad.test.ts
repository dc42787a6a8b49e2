import { spawn } from 'node:child_process';
import path from 'node:path';

import { processesWithEnv } from '@test-support/offMachine';

const PROJECT = path.join(__dirname, '../../..');
const RUN_MARK = 'TESSVARN_LOAD_TEST_RUN';
// One small test file, named by its path alone, so that each run is over in seconds and never
// takes in this file again; one spinning thread, so that the runs starve no other test file.
const onlyFile = (file: string) => [
  '--threads=1',
  '--selectProjects=node',
  '--runTestsByPath',
  file,
];
const SMALL_SUITE = onlyFile('tools/start/__tests__/offlineExpo.test.ts');

interface LoadRun {
  readonly code: number | null;
  readonly output: string;
  /** Processes of the run still alive once it has ended. */
  readonly leftBehind: string[];
}

let runs = 0;

/** `npm run test-under-load -- args`, stopped by `signal` once the suite has started if given. */
function testUnderLoad(args: readonly string[], signal?: NodeJS.Signals): Promise<LoadRun> {
  if (process.env[RUN_MARK] !== undefined) throw new Error('A run under load started its own test');
  const mark = `${process.pid}-${++runs}`;
  const child = spawn('npm', ['run', '--silent', 'test-under-load', '--', ...args], {
    cwd: PROJECT,
    env: { ...process.env, [RUN_MARK]: mark },
    detached: true,
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output += chunk.toString();
    // Only while npm lives is its group's id its own: output can still come after it ended.
    const running = child.exitCode === null && child.signalCode === null;
    if (signal !== undefined && running && /thread spinning/.test(output)) {
      process.kill(-child.pid!, signal);
      signal = undefined;
    }
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return new Promise((resolve) =>
    child.on('close', (code) =>
      resolve({ code, output, leftBehind: processesWithEnv(RUN_MARK, mark) }),
    ),
  );
}

describe('npm run test-under-load', () => {
  it('runs the suite beside the threads it is told to spin, and stops them when it passes', async () => {
    const run = await testUnderLoad(SMALL_SUITE);
    expect(run.output).toMatch(/^test-under-load: 1 thread spinning, (one per core|on \d+ cores) /);
    expect(run.output).toMatch(/Tests: [1-9]\d* passed, 0 failed/);
    expect(run.output).toMatch(/the suite passed in \d+ s; 1 thread stopped spinning\n$/);
    expect(run).toMatchObject({ code: 0, leftBehind: [] });
  });

  it('gives jest’s exit code when the suite fails', async () => {
    const run = await testUnderLoad(onlyFile('no/such/file.test.ts'));
    expect(run.output).toMatch(/the suite failed \(1\) in \d+ s; 1 thread stopped spinning/);
    expect(run).toMatchObject({ code: 1, leftBehind: [] });
  });

  it('stops the suite and its threads on Ctrl-C, leaving nothing behind', async () => {
    const run = await testUnderLoad(SMALL_SUITE, 'SIGINT');
    expect(run.code).not.toBe(0);
    expect(run.leftBehind).toEqual([]);
  });
});
