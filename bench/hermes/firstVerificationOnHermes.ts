// One fresh process's verifications of the signed sample, as the app meets them: the first
// (cold: nothing compiled, no table, no cache) and the mean of later ones (warm). Prints one
// JSON line. The signed text comes in through SIGNED_TEXT, defined at bundling, so that no
// signing warms the arithmetic first.
import '../../test-support/expoRuntimeInstalled';

import { parseJson, type JsonObject } from '../../src/model/json';
import { parseDirectoryKeys } from '../../src/signature/publicKeys';
import { verifyDirectory } from '../../src/signature/verifyDirectory';
import { emit } from '../../test-support/hermes/engineOutput';
import { timer } from '../stats';

declare const SIGNED_TEXT: string;
declare const PUBLIC_KEY: string;

const WARM_MS = 300;

const document = parseJson(SIGNED_TEXT) as JsonObject;
const keys = parseDirectoryKeys(PUBLIC_KEY, 'form');
const now = new Date();

const cold = timer();
verifyDirectory(document, keys, now);
const coldMs = cold();

const warm = timer();
let calls = 0;
while (warm() < WARM_MS) {
  verifyDirectory(document, keys, now);
  calls++;
}
emit(JSON.stringify({ cold: coldMs, warm: warm() / calls }));
