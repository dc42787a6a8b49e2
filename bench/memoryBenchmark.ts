/*
 * Measures how much memory reading the largest document adds, in three modes: `_getInfo`, a bare
 * read into one buffer, and the steps of the fetch one by one. A loopback server gives that
 * document and a small warm-up one to child processes, whose results are collected by mode. The
 * first two modes fill the main table, the third the breakdown by step, and the goal weighs the
 * peak of `_getInfo` against the size of the body.
 */
import { servedPages, startLoopbackServer } from '@test-support/net/loopbackServer';

import { LARGEST_LINKS, sizeLabel, standardDocument } from './documents';
import { FETCH_STEPS } from './fetchSteps';
import { checkGoal, type BenchmarkReport } from './goals';
import type { ProbeMode, ProbeResult } from './memoryProbe';
import { runProbe } from './probeOutput';
import { bytes, table, times } from './report';
import { median, ratio } from './stats';

const ROUNDS = 5;

// A fresh process each time: what earlier benchmarks left on the heap would hide the peak.
const probeInChild = (mode: ProbeMode, url: string, warmupUrl: string) =>
  runProbe<ProbeResult>('memoryProbe.ts', [mode, url, warmupUrl], 60_000);

export async function runMemoryBenchmark(): Promise<BenchmarkReport> {
  const document = standardDocument(LARGEST_LINKS);
  const size = document.bytes.length;
  const files = servedPages();
  const server = await startLoopbackServer(files.answer);
  const results = new Map<ProbeMode, ProbeResult[]>();
  try {
    files.pages.set('/nav', { body: document.bytes, contentType: 'application/json' });
    files.pages.set('/warm', {
      body: standardDocument(10).bytes,
      contentType: 'application/json',
    });
    for (const mode of ['getInfo', 'buffer', 'steps'] as const) {
      const probes: ProbeResult[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        probes.push(await probeInChild(mode, server.url('/nav'), server.url('/warm')));
      }
      results.set(mode, probes);
    }
  } finally {
    await server.close();
  }

  // Subtracted within a probe before the median is taken, since the starting size differs between
  // processes; `liveAfter` below is already a difference.
  const added = (mode: ProbeMode) => median(results.get(mode)!.map((r) => r.peakRss - r.rssBefore));
  const live = (mode: ProbeMode) => median(results.get(mode)!.map((r) => r.liveAfter));
  const rows = (
    [
      ['_getInfo (body, text, JSON, records)', 'getInfo'],
      ['undici, body into one buffer', 'buffer'],
    ] as const
  ).map(([label, mode]) => [
    label,
    bytes(added(mode)),
    times(ratio(added(mode), size)),
    bytes(live(mode)),
  ]);
  const steps = results.get('steps')!;
  const stepRows = FETCH_STEPS.map((step, i) => {
    // Growth counts from the step before, or from the start for the first step: with 60 MB before
    // and 65, then 80 MB after two steps, the growth is 5 and 15, the total 5 and 20.
    const growth = (r: ProbeResult) =>
      r.rssAfterStep[step]! - (i === 0 ? r.rssBefore : r.rssAfterStep[FETCH_STEPS[i - 1]!]!);
    const total = (r: ProbeResult) => r.rssAfterStep[step]! - r.rssBefore;
    return [step, bytes(median(steps.map(growth))), bytes(median(steps.map(total)))];
  });

  // The baseline is the size of the body and not a probed figure: at the limit of 5, a 4 MB body
  // allows 20 MB.
  const goal = checkGoal('memory', added('getInfo'), size);
  const method = results.get('getInfo')![0]!.method;
  const text = [
    table(
      [
        `reading ${sizeLabel(LARGEST_LINKS)}`,
        'peak RSS added',
        '× body',
        'live after GC, result held',
      ],
      rows,
    ),
    `Body ${bytes(size)}. Median of ${ROUNDS} fresh processes each, after a warm-up on the 10-link document; peak from ${method === 'VmHWM' ? 'the kernel’s VmHWM, reset just before the fetch' : 'process.resourceUsage().maxRSS'}.`,
    '',
    'Where it goes: _getInfo’s steps one after the other, RSS after each (no collection forced):',
    table(['step', 'RSS added by the step', 'RSS added so far'], stepRows),
  ].join('\n');
  return { text, goals: [goal] };
}
