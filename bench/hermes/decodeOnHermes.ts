// The decode benchmark's work on Hermes, as one script for the hermes VM. Prints one JSON
// line of DecodeTimes per document.
import '../../test-support/expoRuntimeInstalled';

import { emit } from '../../test-support/hermes/engineOutput';
import { timeDecoding } from '../decodeTimes';
import { directoryText, LINK_COUNTS } from '../documents';

// The hermes VM of the command line has a collector to call; the phone's has not.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

async function main(): Promise<void> {
  for (const links of LINK_COUNTS) {
    const text = directoryText(links);
    const times = await timeDecoding(
      { links, text, bytes: new TextEncoder().encode(text) },
      collect,
    );
    emit(JSON.stringify(times));
  }
}

main().catch((error: unknown) => {
  emit(`crashed\t${String(error)}`);
  throw error;
});
