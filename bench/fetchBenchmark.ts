/*
 * Times `_getInfo` against a bare undici read of the same document, served over loopback, for the
 * smallest and the largest document. A third operation runs the same steps as `_getInfo` with a
 * clock between them, to show where the time goes. The three run in turns under one plan, and
 * their results are checked against the expected counts. Round totals become medians per call,
 * which fill two tables, and the largest document also gives the goal check.
 */
import { performance } from 'node:perf_hooks';

import { Client, request } from 'undici';

import { collectGarbage } from '@test-support/memory';
import { servedPages, startLoopbackServer } from '@test-support/net/loopbackServer';

import { installAppHttpClient } from './appHttpClient';
import {
  documentLabel,
  LARGEST_LINKS,
  sizeLabel,
  standardDocument,
  type LinkCount,
} from './documents';
import { FETCH_STEPS, fetchInSteps, type FetchStep } from './fetchSteps';
import { checkGoal, type BenchmarkReport, type GoalCheck } from './goals';
import { bytes, ms, percent, table, times } from './report';
import { median, ratio, timeInTurns } from './stats';
import { _getInfo } from '../src/net/getInfo';

/**
 * A small document is read 50 times per sample, so that one sample is long enough to time; the
 * largest takes long enough by itself.
 */
const CASES: readonly { links: LinkCount; callsPerRound: number }[] = [
  { links: 10, callsPerRound: 50 },
  { links: LARGEST_LINKS, callsPerRound: 1 },
];
const PLAN = { warmupRounds: 3, rounds: 9 };

/** The bare baseline: a new connection, the body read to its end, nothing kept. */
async function undiciRead(url: string): Promise<number> {
  // A client of its own for each call means a new connection each time, with none reused from the
  // call before.
  const client = new Client(new URL(url).origin);
  try {
    const { statusCode, body } = await request(url, { dispatcher: client });
    if (statusCode !== 200) throw new Error(`The loopback server answered ${statusCode}.`);
    let length = 0;
    for await (const chunk of body) length += (chunk as Buffer).byteLength;
    return length;
  } finally {
    // Not awaited, so the wait for the connection to go down stays out of the measured time.
    void client.destroy();
  }
}

/** `_getInfo`'s steps one by one, each timed into `laps`. */
function timedSteps(url: string, laps: Record<FetchStep, number[]>): Promise<number> {
  // Each lap starts where the one before ended: with a start at 100 and steps done at 103, 104 and
  // 106, the laps are 3, 1 and 2 ms.
  let mark = performance.now();
  return fetchInSteps(url, (step) => {
    const now = performance.now();
    laps[step].push(now - mark);
    mark = now;
  });
}

function repeat(calls: number, once: () => Promise<number>): () => Promise<number> {
  return async () => {
    // The calls run one after another, and only the last count is handed on for checking; a call
    // that throws still ends the round.
    let last = 0;
    for (let i = 0; i < calls; i++) last = await once();
    return last;
  };
}

export async function runFetchBenchmark(): Promise<BenchmarkReport> {
  // Has to come before the first `_getInfo`, so that the calls go through the app's own client.
  installAppHttpClient();
  const files = servedPages();
  const server = await startLoopbackServer(files.answer);
  const rows: string[][] = [];
  const partRows: string[][] = [];
  const notes: string[] = [];
  const goals: GoalCheck[] = [];
  try {
    for (const { links, callsPerRound } of CASES) {
      const document = standardDocument(links);
      const path = `/nav/${links}`;
      files.pages.set(path, { body: document.bytes, contentType: 'application/json' });
      const url = server.url(path);
      // New lists for each document, so the laps of one size never mix with those of another.
      const laps = Object.fromEntries(FETCH_STEPS.map((step) => [step, [] as number[]])) as Record<
        FetchStep,
        number[]
      >;
      // The undici read counts bytes, the other two count links; a missing link list gives -1,
      // which matches neither.
      const expected = { getInfo: links, undici: document.bytes.length, steps: links };
      const samples = await timeInTurns(
        [
          {
            name: 'getInfo',
            run: repeat(callsPerRound, async () => {
              const infos = await _getInfo(url);
              return infos.message?.importantLinks?.length ?? -1;
            }),
          },
          { name: 'undici', run: repeat(callsPerRound, () => undiciRead(url)) },
          { name: 'steps', run: repeat(callsPerRound, () => timedSteps(url, laps)) },
        ],
        PLAN,
        {
          collect: collectGarbage,
          check: (name, result) => {
            const wanted = expected[name as keyof typeof expected];
            if (result !== wanted) throw new Error(`${name} read ${result} instead of ${wanted}.`);
          },
        },
      );
      // A sample covers a whole round: 50 calls in 100 ms make 2 ms per call.
      const perCall = (name: string) => median(samples.get(name)!) / callsPerRound;
      const getInfo = perCall('getInfo');
      const undici = perCall('undici');
      rows.push([
        documentLabel(document),
        ms(getInfo),
        ms(undici),
        times(ratio(getInfo, undici)),
        String(callsPerRound),
      ]);
      const measured = PLAN.rounds * callsPerRound;
      // The laps hold one entry per call, warm-up included. Keeping the last 9 × 50 = 450 for the
      // small document, or 9 for the largest, drops the warm-up ones.
      const partMedians = FETCH_STEPS.map((step) => median(laps[step].slice(-measured)));
      // A sum of medians taken step by step, so it need not equal the `_getInfo` median in the
      // first table.
      const sum = partMedians.reduce((a, b) => a + b, 0);
      // Relies on the transfer being the first entry of FETCH_STEPS.
      const transfer = partMedians[0]!;
      partRows.push([
        sizeLabel(links),
        ...partMedians.map((m) => `${ms(m)} (${percent(m, sum)})`),
        ms(sum),
        times(ratio(transfer, undici)),
      ]);
      if (links === LARGEST_LINKS) {
        const rest = sum - transfer;
        notes.push(
          `${sizeLabel(links)}: the transfer through the app's client, with the strict decoding of each chunk as it comes, takes ${ms(transfer)} (${times(ratio(transfer, undici))} the bare read); the other ${ms(rest)} (${percent(rest, sum)}) are JSON.parse and fromJson, none of which the bare read does.`,
        );
        goals.push(checkGoal('fetch', getInfo, undici, bytes(document.bytes.length)));
      }
    }
  } finally {
    // Runs after a failed check as well, so the server does not stay open behind an error.
    await server.close();
  }
  const text = [
    table(['document', '_getInfo', 'undici.request, body read', 'ratio', 'calls/round'], rows),
    `Medians of ${PLAN.rounds} rounds after ${PLAN.warmupRounds} warm-up rounds, per call; each call opens a new connection.`,
    '',
    'Where _getInfo spends its time (medians per call, the steps run one by one):',
    table(['document', ...FETCH_STEPS, 'sum', 'transfer and decode / undici'], partRows),
    ...notes,
  ].join('\n');
  return { text, goals };
}
