// The signature benchmark's work on Hermes, as one script for the hermes VM. Prints one JSON
// line of SignatureTimes per document.
import '../../test-support/expoRuntimeInstalled';

import { emit } from '../../test-support/hermes/engineOutput';
import { signatureInputs } from '../signatureDocuments';
import { timeSignature } from '../signatureTimes';

// The hermes VM of the command line has a collector to call; the phone's has not.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

async function main(): Promise<void> {
  for (const input of signatureInputs()) emit(JSON.stringify(await timeSignature(input, collect)));
}

main().catch((error: unknown) => {
  emit(`crashed\t${String(error)}`);
  throw error;
});
