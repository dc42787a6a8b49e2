import { directoryText } from './documents';
import type { SignatureInput } from './signatureTimes';
import type { JsonObject } from '../src/model/json';
import sample from '../tools/drafts/sample-directory.json';

/** The read of this many links is what verifying the sample is held against on Hermes. */
export const BASELINE_LINKS = 10_000;

/** The sample signed, larger documents signed, and the unsigned read of the goal's baseline. */
export function signatureInputs(): SignatureInput[] {
  const standard = (links: number) => JSON.parse(directoryText(links)) as JsonObject;
  return [
    { name: 'the sample', document: sample as JsonObject },
    { name: '10 links', document: standard(10) },
    { name: '1,000 links', document: standard(1_000) },
    { name: '10,000 links', document: standard(BASELINE_LINKS), readOnly: true },
  ];
}
