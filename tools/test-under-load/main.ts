// `npm run test-under-load [-- jest options…]`: the whole suite while every core is kept busy,
// as on a loaded machine. The busy threads live inside this process, so they end with it,
// however it ends.
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { loadPlan } from './loadPlan';
import { runCommand } from '../command/commandLine';

const USAGE = `Usage: npm run test-under-load -- [--threads=N] [jest options…]

Runs the test suite, as npm test does (any other options go to jest), while one thread per
core spins at full speed, so that the suite meets a machine with no idle core. The threads
stop when the suite ends, fails, or is stopped with Ctrl-C (or SIGTERM, SIGHUP).

Options:
  --threads=N  spin N threads instead of one per core
  -h, --help   this text

Exit codes: jest's; 128 + the signal's number when stopped by one.`;

const JEST = require.resolve('jest/bin/jest');
/**
 * The loop never returns to its event loop, so a worker running it ends only by terminate() or
 * with the process.
 */
const SPIN = 'for (;;) {}';
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
const SIGNAL_NUMBERS = { SIGINT: 2, SIGHUP: 1, SIGTERM: 15 } as const;

const seconds = (ms: number) => `${(ms / 1000).toFixed(0)} s`;
const threadCount = (n: number) => `${n} ${n === 1 ? 'thread' : 'threads'}`;
const load = () => loadavg()[0]!.toFixed(1);

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  // Looked for before loadPlan, which would hand -h on to jest, and before any thread spins.
  if (args.includes('--help') || args.includes('-h')) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const cores = availableParallelism();
  const { threads, jestArgs } = loadPlan(args, cores);
  // Each loop has a thread of its own, which leaves this one's event loop free for signals and the
  // suite's exit.
  const hogs = Array.from({ length: threads }, () => new Worker(SPIN, { eval: true }));
  const started = performance.now();
  const perCore = threads === cores ? 'one per core' : `on ${cores} cores`;
  console.log(`test-under-load: ${threadCount(threads)} spinning, ${perCore} (load ${load()})`);

  const suite = spawn(process.execPath, [JEST, ...jestArgs], { stdio: 'inherit' });
  let stoppedBy: (typeof SIGNALS)[number] | undefined;
  // A handler replaces Node's default of ending at the signal, so this process outlives the suite
  // and can report on it. The first signal is the one reported; later ones are still passed on.
  for (const signal of SIGNALS) {
    process.on(signal, () => {
      stoppedBy ??= signal;
      suite.kill(signal);
    });
  }
  // A suite ended by a signal has a null exit code: SIGTERM gives 128 + 15 = 143, a signal outside
  // the table 128. The threads are terminated even when the suite cannot be spawned.
  const code = await new Promise<number>((resolve, reject) => {
    suite.once('error', reject);
    suite.once('exit', (exitCode, signal) =>
      resolve(exitCode ?? 128 + (signal === null ? 0 : (SIGNAL_NUMBERS[signal as never] ?? 0))),
    );
  }).finally(() => Promise.all(hogs.map((hog) => hog.terminate())));

  const took = seconds(performance.now() - started);
  const how = stoppedBy ? `stopped by ${stoppedBy}` : code === 0 ? 'passed' : `failed (${code})`;
  console.log(
    `test-under-load: the suite ${how} in ${took}; ${threadCount(threads)} stopped spinning`,
  );
  // The signal wins over jest's own code: after Ctrl-C the result is 130, even if jest exited with
  // 0 or 1.
  return stoppedBy ? 128 + SIGNAL_NUMBERS[stoppedBy] : code;
}

runCommand(USAGE, main);
