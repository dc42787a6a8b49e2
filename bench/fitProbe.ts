// Child process of the fit benchmark: one draft's fit measured as check-directory measures it,
// in a process that did nothing else before, fonts and fontconfig's answers not yet known.
// Usage: fitProbe.ts <draft>; prints one JSON line.
import { wrappingLabelsDocument } from '@test-support/drafts/wrappingLabels';
import { collectGarbage } from '@test-support/memory';

import { directoryDocument, LARGEST_LINKS } from './documents';
import { resetPeak, statusField } from './peakMemory';
import { printProbe } from './probeOutput';
import { timer } from './stats';
import type { JsonObject } from '../src/model/json';
import { WebInfos } from '../src/model/WebInfos';
import { measureFit } from '../tools/fit/measureFit';

const oneLink = (text: string): JsonObject => ({
  message: { importantLinks: [{ text, href: 'https://a.example/', color: '#1976D2' }] },
});

/** The drafts measured, by name. */
const FIT_DRAFTS = {
  wrapping: () => wrappingLabelsDocument('https://mirror.example'),
  longLabel: () => oneLink('主'.repeat(240_000)),
  unusual: () =>
    oneLink(Array.from({ length: 400 }, (_, i) => String.fromCodePoint(0xe000 + i)).join('')),
  largest: () => JSON.parse(directoryDocument(LARGEST_LINKS).text) as JsonObject,
} as const;
export type FitDraft = keyof typeof FIT_DRAFTS;

export interface FitProbeResult {
  readonly ms: number;
  /** Resident memory added at the peak of the measure. */
  readonly peakAdded: number;
}

async function probe(draft: FitDraft): Promise<FitProbeResult> {
  const links = WebInfos.fromJson(FIT_DRAFTS[draft]()).message!.importantLinks!;
  collectGarbage();
  if (!resetPeak()) throw new Error('The kernel does not let this process reset its peak memory.');
  const before = statusField('VmRSS');
  const elapsed = timer();
  await measureFit(links);
  const ms = elapsed();
  return { ms, peakAdded: statusField('VmHWM') - before };
}

if (require.main === module) {
  const draft = process.argv[2];
  if (!(draft !== undefined && draft in FIT_DRAFTS)) {
    console.error(`Usage: fitProbe.ts ${Object.keys(FIT_DRAFTS).join('|')}`);
    process.exit(2);
  }
  printProbe(probe(draft as FitDraft));
}
