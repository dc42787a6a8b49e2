// The decode benchmark's work on Hermes, as one script for the hermes VM: for each document,
// decode+parse+records against JSON.parse alone, and the decode and the records on their
// own. Prints one JSON line per document, milliseconds per call (medians of rounds).
import '../../test-support/expoRuntimeInstalled';

import { emit } from '../../test-support/hermes/engineOutput';
import { WebInfos } from '../../src/model/WebInfos';
import type { JsonObject } from '../../src/model/json';
import { decodeDirectory, decodeDirectoryText } from '../../src/net/getInfo';
import { directoryText, LINK_COUNTS } from '../documents';

export interface HermesDecodeFigures {
  readonly links: number;
  readonly bytes: number;
  readonly full: number;
  readonly baseline: number;
  readonly decode: number;
  readonly records: number;
  readonly calls: number;
}

const ROUND_MS = 60;
const PLAN = { warmupRounds: 3, rounds: 9 };
// The hermes VM of the command line has a collector to call; the phone's has not.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

function callsPerRound(operation: () => unknown): number {
  for (let calls = 1; ; calls *= 2) {
    const start = Date.now();
    for (let i = 0; i < calls; i++) operation();
    const elapsed = Date.now() - start;
    if (elapsed >= ROUND_MS) return Math.max(1, Math.round((calls * ROUND_MS) / elapsed));
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

for (const links of LINK_COUNTS) {
  const text = directoryText(links);
  const bytes = new TextEncoder().encode(text);
  const parsed = JSON.parse(text) as JsonObject;
  const operations: Record<'full' | 'baseline' | 'decode' | 'records', () => unknown> = {
    full: () => decodeDirectory(bytes),
    baseline: () => JSON.parse(text),
    decode: () => decodeDirectoryText(bytes),
    records: () => WebInfos.fromJson(parsed),
  };
  if (decodeDirectory(bytes).message?.importantLinks?.length !== links) {
    throw new Error(`Hermes read the wrong number of links from the ${links}-link document.`);
  }
  const calls = callsPerRound(operations.full);
  const times: Record<string, number[]> = { full: [], baseline: [], decode: [], records: [] };
  for (let round = 0; round < PLAN.warmupRounds + PLAN.rounds; round++) {
    for (const [name, operation] of Object.entries(operations)) {
      collect();
      const start = Date.now();
      for (let i = 0; i < calls; i++) operation();
      if (round >= PLAN.warmupRounds) times[name]!.push((Date.now() - start) / calls);
    }
  }
  const figures: HermesDecodeFigures = {
    links,
    bytes: bytes.byteLength,
    full: median(times.full!),
    baseline: median(times.baseline!),
    decode: median(times.decode!),
    records: median(times.records!),
    calls,
  };
  emit(JSON.stringify(figures));
}
