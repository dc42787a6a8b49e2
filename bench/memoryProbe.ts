// Child process of the memory benchmark: one fetch in a process that did little else before.
// Usage: memoryProbe.ts getInfo|buffer|steps <url> <warm-up url>; prints one JSON line.
import { request } from 'undici';

import { collectGarbage, memoryFootprint } from '@test-support/memory';

import { installAppHttpClient } from './appHttpClient';
import { fetchInSteps, type FetchStep } from './fetchSteps';
import { resetPeak, statusField } from './peakMemory';
import { printProbe } from './probeOutput';
import { _getInfo } from '../src/net/getInfo';

/**
 * One list gives both the type and the check of the command-line argument.
 */
const PROBE_MODES = ['getInfo', 'buffer', 'steps'] as const;
export type ProbeMode = (typeof PROBE_MODES)[number];

export interface ProbeResult {
  readonly rssBefore: number;
  readonly peakRss: number;
  /** Heap and buffers in use after a full collection, the result still held, less before. */
  readonly liveAfter: number;
  /** Resident memory after each step, in mode "steps". */
  readonly rssAfterStep: Partial<Record<FetchStep, number>>;
  readonly method: 'VmHWM' | 'maxRSS';
}

type Operation = (url: string, stepDone: (step: FetchStep) => void) => Promise<unknown>;

/**
 * `getInfo` and `buffer` take no `stepDone`, so `rssAfterStep` stays empty for them.
 */
const OPERATIONS: Record<ProbeMode, Operation> = {
  getInfo: (url) => _getInfo(url),
  async buffer(url) {
    const { body } = await request(url);
    return body.arrayBuffer();
  },
  steps: fetchInSteps,
};

async function probe(mode: ProbeMode, url: string, warmupUrl: string): Promise<ProbeResult> {
  installAppHttpClient();
  const operation = OPERATIONS[mode];
  // Five small fetches come first, so that one-time costs such as loading code and opening
  // connections are not counted.
  for (let i = 0; i < 5; i++) await operation(warmupUrl, () => {});
  collectGarbage();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Collected a second time, as the pause lets pending callbacks run and release what the first
  // collection still found in use.
  collectGarbage();

  const rssBefore = statusField('VmRSS');
  const inUseBefore = memoryFootprint().inUse;
  const exact = resetPeak();
  // Node gives `maxRSS` in kilobytes, hence the factor.
  const maxRssBefore = process.resourceUsage().maxRSS * 1024;
  const rssAfterStep: Partial<Record<FetchStep, number>> = {};
  const result = await operation(url, (step) => {
    rssAfterStep[step] = statusField('VmRSS');
  });
  // Read before the collection below, whose own work could otherwise count towards the peak.
  const peakRss = exact ? statusField('VmHWM') : process.resourceUsage().maxRSS * 1024;
  collectGarbage();
  const liveAfter = memoryFootprint().inUse - inUseBefore;
  // Using `result` here keeps it reachable through the collection above, so that `liveAfter`
  // counts it.
  if (result === undefined) throw new Error('The probe lost its result.');
  // `maxRSS` is a high-water mark for the whole life of the process, so without a reset the growth
  // counts from the earlier mark: with 70 MB resident, an earlier peak of 90 and a later one of
  // 100, it is 10, not 30.
  return {
    rssBefore: exact ? rssBefore : Math.max(rssBefore, maxRssBefore),
    peakRss,
    liveAfter,
    rssAfterStep,
    method: exact ? 'VmHWM' : 'maxRSS',
  };
}

if (require.main === module) {
  const [mode, url, warmupUrl] = process.argv.slice(2);
  if (!PROBE_MODES.includes(mode as ProbeMode) || !url || !warmupUrl) {
    console.error(`Usage: memoryProbe.ts ${PROBE_MODES.join('|')} <url> <warm-up url>`);
    process.exit(2);
  }
  printProbe(probe(mode as ProbeMode, url, warmupUrl));
}
