/*
 * Measures the time and the added memory of a fit for four drafts, and holds the other three
 * against the wrapping draft as the baseline. One child process gives one sample, and the samples
 * gather in a map by draft over the rounds. The medians of that map feed both the table and the
 * goals, so the two show the same figures.
 */
import type { FitDraft, FitProbeResult } from './fitProbe';
import { checkGoal, type BenchmarkReport } from './goals';
import { runProbe } from './probeOutput';
import { bytes, ms, table, times } from './report';
import { median, ratio } from './stats';

const ROUNDS = 3;

const DRAFTS: readonly (readonly [draft: FitDraft, title: string])[] = [
  ['wrapping', 'a draft of 25 links whose labels wrap (the baseline)'],
  ['longLabel', 'a link labelled 240,000 × 主'],
  ['unusual', 'a link labelled in 400 distinct private-use characters'],
  ['largest', 'a document of 40,000 links'],
];

// A fresh process each time: the fonts and fontconfig's answers are kept for a process.
const probeInChild = (draft: FitDraft) => runProbe<FitProbeResult>('fitProbe.ts', [draft], 120_000);

/** How long check-directory's count of whole buttons takes, and the memory it adds. */
export async function runFitBenchmark(): Promise<BenchmarkReport> {
  // An empty list per draft is put in up front, which is what makes the `!` on the lookups below
  // sound.
  const results = new Map<FitDraft, FitProbeResult[]>(DRAFTS.map(([draft]) => [draft, []]));
  for (let round = 0; round < ROUNDS; round++) {
    // Each round starts at another draft, so that none always comes first.
    for (let i = 0; i < DRAFTS.length; i++) {
      // Round 2 begins at index (0 + 2) % 4 = 2, so it runs unusual, largest, wrapping, longLabel.
      const [draft] = DRAFTS[(i + round) % DRAFTS.length]!;
      // Awaited before the next probe starts, so that two children never compete for the processor
      // or memory.
      results.get(draft)!.push(await probeInChild(draft));
    }
  }
  const time = (draft: FitDraft) => median(results.get(draft)!.map((result) => result.ms));
  const memory = (draft: FitDraft) => median(results.get(draft)!.map((result) => result.peakAdded));
  const text = table(
    ['the fit of', 'time', '× baseline', 'peak RSS added', '× baseline'],
    DRAFTS.map(([draft, title]) => [
      title,
      ms(time(draft)),
      times(ratio(time(draft), time('wrapping'))),
      bytes(memory(draft)),
      times(ratio(memory(draft), memory('wrapping'))),
    ]),
  );
  return {
    text: `${text}\n(median of ${ROUNDS} fresh processes each, the fonts loaded in each)`,
    goals: [
      checkGoal('fitLongLabel', time('longLabel'), time('wrapping')),
      checkGoal('fitUnusual', time('unusual'), time('wrapping')),
      checkGoal('fitLargest', time('largest'), time('wrapping')),
      checkGoal('fitMemory', memory('longLabel'), memory('wrapping')),
    ],
  };
}
