import type { JsonObject } from '../src/model/json';
import { WebInfos } from '../src/model/WebInfos';
import { decodeDirectory, decodeDirectoryText } from '../src/net/getInfo';
import { documentLabel, LINK_COUNTS, sizeLabel, standardDocument } from './documents';
import { checkGoal, type BenchmarkReport, type GoalCheck } from './goals';
import { ms, table, times } from './report';
import { callsPerRound, median, ratio, repeated, timeInTurns } from './stats';

const ROUND_MS = 40;
const PLAN = { warmupRounds: 3, rounds: 9 };

function linkCountOf(infos: unknown): number {
  if (infos instanceof WebInfos) return infos.message?.importantLinks?.length ?? -1;
  return ((infos as JsonObject).message as { importantLinks: unknown[] }).importantLinks.length;
}

export async function runDecodeBenchmark(): Promise<BenchmarkReport> {
  const rows: string[][] = [];
  const goals: GoalCheck[] = [];
  for (const links of LINK_COUNTS) {
    const document = standardDocument(links);
    const parsed = JSON.parse(document.text) as JsonObject;
    // What the fetch does after the transfer, against JSON.parse alone, and two of its parts.
    const operations = {
      full: () => decodeDirectory(document.bytes),
      baseline: () => JSON.parse(document.text) as unknown,
      decode: () => decodeDirectoryText(document.bytes),
      records: () => WebInfos.fromJson(parsed),
    };
    const calls = callsPerRound(operations.full, ROUND_MS);
    const samples = await timeInTurns(
      Object.entries(operations).map(([name, run]) => ({ name, run: repeated(run, calls) })),
      PLAN,
      (name, result) => {
        if (name !== 'decode' && linkCountOf(result) !== links) {
          throw new Error(
            `${name} read the wrong number of links from the ${links}-link document.`,
          );
        }
      },
    );
    const perCall = (name: keyof typeof operations) => median(samples.get(name)!) / calls;
    const full = perCall('full');
    const baseline = perCall('baseline');
    rows.push([
      documentLabel(document),
      ms(full),
      ms(baseline),
      times(ratio(full, baseline)),
      ms(perCall('decode')),
      ms(perCall('records')),
      String(calls),
    ]);
    if (links >= 1_000) goals.push(checkGoal('decode', full, baseline, sizeLabel(links)));
  }
  const text = [
    table(
      [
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
    `Medians of ${PLAN.rounds} rounds after ${PLAN.warmupRounds} warm-up rounds, per call; the four run in turn.`,
  ].join('\n');
  return { text, goals };
}
