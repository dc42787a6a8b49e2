import path from 'node:path';

import { runScript } from '@test-support/hermes/engineRun';
import { bundleForHermes } from '@test-support/hermes/hermesBundle';
import { collectGarbage } from '@test-support/memory';

import { DECODE_PLAN_TEXT, timeDecoding, type DecodeTimes } from './decodeTimes';
import { documentLabel, LINK_COUNTS, sizeLabel, standardDocument } from './documents';
import { checkGoal, type BenchmarkReport, type GoalCheck } from './goals';
import { bytes, ms, table, times } from './report';
import { ratio } from './stats';

const HERMES_ENTRY = path.join(__dirname, 'hermes', 'decodeOnHermes.ts');
const HERMES_TIMEOUT_MS = 300_000;

/** The same documents and the same work on the hermes VM of hermes-engine-cli (Hermes 0.12). */
async function onHermes(): Promise<DecodeTimes[]> {
  const run = await runScript('hermes', await bundleForHermes(HERMES_ENTRY), {
    timeoutMs: HERMES_TIMEOUT_MS,
    optimize: true,
  });
  if (run.exitCode !== 0) {
    throw new Error(`The decode benchmark failed on Hermes (${run.exitCode}): ${run.stderr}`);
  }
  return run.stdout
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as DecodeTimes);
}

export async function runDecodeBenchmark(): Promise<BenchmarkReport> {
  const rows: string[][] = [];
  const goals: GoalCheck[] = [];
  const row = (engine: string, label: string, f: DecodeTimes) => [
    engine,
    label,
    ms(f.full),
    ms(f.baseline),
    times(ratio(f.full, f.baseline)),
    ms(f.decode),
    ms(f.records),
    String(f.calls),
  ];
  for (const links of LINK_COUNTS) {
    const document = standardDocument(links);
    const figures = await timeDecoding(document, collectGarbage);
    rows.push(row('Node', documentLabel(document), figures));
    if (links >= 1_000) {
      goals.push(checkGoal('decode', figures.full, figures.baseline, sizeLabel(links)));
    }
  }
  for (const figures of await onHermes()) {
    const label = `${sizeLabel(figures.links)} (${bytes(figures.bytes)})`;
    rows.push(row('Hermes 0.12', label, figures));
    if (figures.links >= 1_000) {
      goals.push(
        checkGoal('decodeHermes', figures.full, figures.baseline, sizeLabel(figures.links)),
      );
    }
  }
  const text = [
    table(
      [
        'engine',
        'document',
        'decode+parse+records',
        'JSON.parse alone',
        'ratio',
        'UTF-8 decode',
        'fromJson',
        'calls/round',
      ],
      rows,
    ),
    `${DECODE_PLAN_TEXT} ` +
      'Hermes: hermes-engine-cli’s VM, the bundle compiled with -O, the phone’s decoder and polyfills.',
  ].join('\n');
  return { text, goals };
}
