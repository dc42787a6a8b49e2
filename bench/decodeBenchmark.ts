import { isJsonObject, parseJson, type JsonObject } from '../src/model/json';
import { WebInfos } from '../src/model/WebInfos';
import { documentLabel, LINK_COUNTS, sizeLabel, standardDocument } from './documents';
import { ms, table, times, verdict, type BenchmarkReport, type GoalCheck } from './report';
import { callsPerRound, median, ratio, repeated, timeInTurns } from './stats';

const GOAL = 1.3;
const ROUND_MS = 40;
const PLAN = { warmupRounds: 3, rounds: 9 };

/** What the fetch does after the transfer, the way `_getInfo` does it. */
function decodeDocument(body: Uint8Array): WebInfos {
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new TypeError('The benchmark document must be a JSON object.');
  return WebInfos.fromJson(json);
}

function linkCountOf(infos: unknown): number {
  if (infos instanceof WebInfos) return infos.message?.importantLinks?.length ?? -1;
  return ((infos as JsonObject).message as { importantLinks: unknown[] }).importantLinks.length;
}

export async function runDecodeBenchmark(): Promise<BenchmarkReport> {
  const rows: string[][] = [];
  const goals: GoalCheck[] = [];
  for (const links of LINK_COUNTS) {
    const document = standardDocument(links);
    const decodeOnly = () =>
      new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(document.bytes);
    const parsed = JSON.parse(document.text) as JsonObject;
    const operations = {
      full: () => decodeDocument(document.bytes),
      baseline: () => JSON.parse(document.text) as unknown,
      decode: decodeOnly,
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
    const r = ratio(full, baseline);
    rows.push([
      documentLabel(document),
      ms(full),
      ms(baseline),
      times(r),
      ms(perCall('decode')),
      ms(perCall('records')),
      String(calls),
    ]);
    if (links >= 1_000) {
      goals.push({
        goal: `decode+parse+records ≤ ${GOAL}× JSON.parse, ${sizeLabel(links)}`,
        measured: times(r),
        met: r <= GOAL,
      });
    }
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
    ...goals.map((g) => `Goal ${g.goal}: ${g.measured}, ${verdict(g.met)}.`),
  ].join('\n');
  return { text, goals };
}
