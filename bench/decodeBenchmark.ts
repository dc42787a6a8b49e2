import path from 'node:path';

import { runScript } from '@test-support/hermes/engineRun';
import { bundleForHermes } from '@test-support/hermes/hermesBundle';

import type { JsonObject } from '../src/model/json';
import { WebInfos } from '../src/model/WebInfos';
import { decodeDirectory, decodeDirectoryText } from '../src/net/getInfo';
import { documentLabel, LINK_COUNTS, sizeLabel, standardDocument } from './documents';
import { checkGoal, type BenchmarkReport, type GoalCheck } from './goals';
import type { HermesDecodeFigures } from './hermes/decodeOnHermes';
import { bytes, ms, table, times } from './report';
import { callsPerRound, median, ratio, repeated, timeInTurns } from './stats';

const ROUND_MS = 40;
const PLAN = { warmupRounds: 3, rounds: 9 };
const HERMES_ENTRY = path.join(__dirname, 'hermes', 'decodeOnHermes.ts');
const HERMES_TIMEOUT_MS = 300_000;

/** One document's figures on one engine, per call. */
interface Figures {
  readonly full: number;
  readonly baseline: number;
  readonly decode: number;
  readonly records: number;
  readonly calls: number;
}

function linkCountOf(infos: unknown): number {
  if (infos instanceof WebInfos) return infos.message?.importantLinks?.length ?? -1;
  return ((infos as JsonObject).message as { importantLinks: unknown[] }).importantLinks.length;
}

async function onNode(links: (typeof LINK_COUNTS)[number]): Promise<Figures> {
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
        throw new Error(`${name} read the wrong number of links from the ${links}-link document.`);
      }
    },
  );
  const perCall = (name: keyof typeof operations) => median(samples.get(name)!) / calls;
  return {
    full: perCall('full'),
    baseline: perCall('baseline'),
    decode: perCall('decode'),
    records: perCall('records'),
    calls,
  };
}

/** The same documents and the same work on the hermes VM of hermes-engine-cli (Hermes 0.12). */
async function onHermes(): Promise<HermesDecodeFigures[]> {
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
    .map((line) => JSON.parse(line) as HermesDecodeFigures);
}

export async function runDecodeBenchmark(): Promise<BenchmarkReport> {
  const rows: string[][] = [];
  const goals: GoalCheck[] = [];
  const row = (engine: string, label: string, f: Figures) => [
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
    const figures = await onNode(links);
    rows.push(row('Node', documentLabel(standardDocument(links)), figures));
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
    `Medians of ${PLAN.rounds} rounds after ${PLAN.warmupRounds} warm-up rounds, per call; the four run in turn. ` +
      'Hermes: hermes-engine-cli’s VM, the bundle compiled with -O, the phone’s decoder and polyfills.',
  ].join('\n');
  return { text, goals };
}
