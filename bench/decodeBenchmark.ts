/*
 * Times what the app does with a body after the transfer, on Node and on Hermes, and reports both
 * engines in the same two tables. Node is measured in this process through timeDecoding; the
 * Hermes figures arrive ready-made from linesOnHermes in the same DecodeTimes shape. Ratios to
 * JSON.parse on the same document then decide the goals.
 */
import { collectGarbage } from '@test-support/memory';

import { DECODE_PLAN_TEXT, timeDecoding, type DecodeTimes } from './decodeTimes';
import { documentLabel, LINK_COUNTS, sizeLabel, standardDocument } from './documents';
import { checkGoal, type BenchmarkReport, type GoalCheck } from './goals';
import { linesOnHermes } from './linesOnHermes';
import { bytes, ms, table, times } from './report';
import { ratio } from './stats';

// The goals on Hermes are held at the 1,000-link document, a hundred times the real one.
const HERMES_GOAL_LINKS = 1_000;

export async function runDecodeBenchmark(): Promise<BenchmarkReport> {
  const rows: string[][] = [];
  const decodeRows: string[][] = [];
  const goals: GoalCheck[] = [];
  // Fills one row in each table from the same figures, so the two stay in step. Times are already
  // per call; the call count is shown only to tell how many calls made up a round.
  const add = (engine: string, label: string, f: DecodeTimes) => {
    rows.push([
      engine,
      label,
      ms(f.full),
      ms(f.baseline),
      times(ratio(f.full, f.baseline)),
      ms(f.decode),
      ms(f.records),
      String(f.calls),
    ]);
    decodeRows.push([
      engine,
      label,
      ms(f.decode),
      times(ratio(f.decode, f.baseline)),
      ms(f.floor),
      times(ratio(f.floor, f.baseline)),
      times(ratio(f.decode, f.floor)),
    ]);
  };
  for (const links of LINK_COUNTS) {
    const document = standardDocument(links);
    // Awaited one document at a time, so that no two measurements compete for the processor.
    const figures = await timeDecoding(document, collectGarbage);
    add('Node', documentLabel(document), figures);
    // The 10-link document is shown but not judged; 1,000 and 40,000 links each get a goal.
    if (links >= 1_000) {
      goals.push(checkGoal('decode', figures.full, figures.baseline, sizeLabel(links)));
    }
  }
  for (const figures of await linesOnHermes<DecodeTimes>('decode')) {
    add('Hermes 0.12', `${sizeLabel(figures.links)} (${bytes(figures.bytes)})`, figures);
    // Other sizes from Hermes still get their rows, but no goal.
    if (figures.links === HERMES_GOAL_LINKS) {
      const size = sizeLabel(figures.links);
      // Both goals share the JSON.parse baseline: the first judges the whole of decode, parse and
      // records, the second the UTF-8 decode alone.
      goals.push(
        checkGoal('decodeHermes', figures.full, figures.baseline, size),
        checkGoal('utf8Hermes', figures.decode, figures.baseline, size),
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
    '',
    'The UTF-8 decode alone, against JSON.parse and against the floor (String.fromCharCode over chunks of the bytes, nothing checked):',
    table(
      [
        'engine',
        'document',
        'UTF-8 decode',
        '× JSON.parse',
        'floor',
        'floor × JSON.parse',
        'decode × floor',
      ],
      decodeRows,
    ),
    `${DECODE_PLAN_TEXT} ` +
      'Hermes: hermes-engine-cli’s VM, the bundle compiled with -O, the phone’s decoder and polyfills; Node: the check tool’s decoder.',
  ].join('\n');
  return { text, goals };
}
