// `npm run bench [-- name…]`: every benchmark, or the named ones, then the goals in one table.
import { performance } from 'node:perf_hooks';

import { runBundleSizeBenchmark } from './bundleSizeBenchmark';
import { cleanUp } from './cleanup';
import { runDecodeBenchmark } from './decodeBenchmark';
import { runFetchBenchmark } from './fetchBenchmark';
import { runFitBenchmark } from './fitBenchmark';
import { describeCheck, type BenchmarkReport, type GoalCheck } from './goals';
import { runHugeReadBenchmark } from './hugeReadBenchmark';
import { runMemoryBenchmark } from './memoryBenchmark';
import { runNoticeMotionBenchmark } from './noticeMotionBenchmark';
import { table, verdict } from './report';
import { runSignatureBenchmark } from './signatureBenchmark';
import { runTimeToButtonsBenchmark } from './timeToButtonsBenchmark';

interface Benchmark {
  readonly name: string;
  readonly title: string;
  readonly run: () => Promise<BenchmarkReport>;
}

/**
 * The order here is the order of running and of the help text; `name` is what the command line
 * accepts.
 */
const BENCHMARKS: readonly Benchmark[] = [
  { name: 'decode', title: 'Decoding and records', run: runDecodeBenchmark },
  { name: 'fetch', title: 'The fetch over loopback', run: runFetchBenchmark },
  { name: 'memory', title: 'Peak memory', run: runMemoryBenchmark },
  { name: 'read', title: 'A huge document read in the browser', run: runHugeReadBenchmark },
  { name: 'buttons', title: 'Time to buttons in a real browser', run: runTimeToButtonsBenchmark },
  { name: 'size', title: 'Bundle size', run: runBundleSizeBenchmark },
  { name: 'motion', title: 'The copied notice’s motion', run: runNoticeMotionBenchmark },
  { name: 'signature', title: 'Signed directories', run: runSignatureBenchmark },
  { name: 'fit', title: 'The check tool’s count of whole buttons', run: runFitBenchmark },
];

function chosen(names: readonly string[]): readonly Benchmark[] {
  if (names.length === 0) return BENCHMARKS;
  const unknown = names.filter((n) => !BENCHMARKS.some((b) => b.name === n));
  // Names are checked before any benchmark starts; with one unknown name among them, the known
  // ones do not run either.
  if (unknown.length > 0) {
    console.error(
      `Unknown benchmark ${unknown.join(', ')}; choose from ${BENCHMARKS.map((b) => b.name).join(', ')}.`,
    );
    process.exit(2);
  }
  // Filtering the table and not the arguments keeps the table's order and drops repeats: `fit
  // decode fit` runs decode, then fit, once each.
  return BENCHMARKS.filter((b) => names.includes(b.name));
}

async function main(benchmarks: readonly Benchmark[]): Promise<void> {
  const started = performance.now();
  console.log(`Node ${process.version}, ${process.platform}/${process.arch}`);
  const summary: (GoalCheck & { benchmark: string })[] = [];
  // One at a time, since benchmarks running side by side would disturb each other's timings. A
  // `run` that rejects ends the loop, so the later benchmarks do not run and no summary is
  // printed.
  for (const benchmark of benchmarks) {
    console.log(`\n== ${benchmark.name}: ${benchmark.title}`);
    const begun = performance.now();
    const report = await benchmark.run();
    console.log(report.text);
    for (const goal of report.goals) console.log(describeCheck(goal));
    console.log(`(${((performance.now() - begun) / 1000).toFixed(1)} s)`);
    // Each check is copied with its benchmark's name added, as a `GoalCheck` does not say where it
    // came from.
    summary.push(...report.goals.map((goal) => ({ ...goal, benchmark: benchmark.name })));
  }
  console.log('\n== Summary');
  console.log(
    table(
      ['benchmark', 'goal', 'figure', 'baseline', 'measured', 'result'],
      summary.map((g) => [g.benchmark, g.goal, g.figure, g.baseline, g.measured, verdict(g.met)]),
    ),
  );
  console.log(`\nTotal ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

const USAGE = `Usage: npm run bench -- [name…]

Runs every benchmark, or the named ones, then prints every goal in one table. Each figure is
held against a baseline measured in the same run, as a ratio; the goals are in bench/goals.ts.

Benchmarks: ${BENCHMARKS.map((b) => b.name).join(', ')}.

Exit codes: 1 when a benchmark fails to run, 2 for an unknown name; a missed goal is reported,
not an exit code.`;

const names = process.argv.slice(2);
// Looked at before `chosen` runs, so help is printed even beside an unknown name.
if (names.includes('--help') || names.includes('-h')) {
  console.log(USAGE);
  process.exit(0);
}

// Ctrl-C still closes the browser and servers and removes the temporary folders.
process.once('SIGINT', () => {
  // 130 is 128 plus 2, the number of SIGINT. The handler is registered with `once`, so a second
  // Ctrl-C during a slow clean-up meets Node's default and ends the process at once.
  void cleanUp().finally(() => process.exit(130));
});

// `cleanUp` runs after success and failure alike, before the exit code is settled; if it rejects,
// that error is printed and the code is 1. The explicit exit also ends a process that open handles
// would keep alive.
main(chosen(names))
  .finally(cleanUp)
  .then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exit(1);
    },
  );
