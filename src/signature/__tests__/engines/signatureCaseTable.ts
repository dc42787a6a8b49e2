// The signature's vectors and verdicts as one script, for Hermes and for Node alike: one line
// per case, "ok" or "FAIL", its name and what it computed, in ASCII. The vector files' texts
// come in through VECTOR_TEXTS, defined at bundling, so that each engine parses them itself.
import '../../../../test-support/expoRuntimeInstalled';

import canonicalize from 'canonicalize';

import { emit } from '../../../../test-support/hermes/engineOutput';
import {
  SAMPLE,
  SIGNED_DOCUMENTS,
  UNCANONICAL_DOCUMENTS,
  VERDICTS,
} from '../../../../test-support/signature/signedDocuments';
import { TEST_PUBLIC_KEY } from '../../../../test-support/signature/testKeys';
import { parseJson, type JsonObject } from '../../../model/json';
import { infosOf, readDirectory } from '../../../net/readDirectory';
import { ed } from '../../ed25519';
import { publicKeyOf, parseDirectoryKeys } from '../../publicKeys';
import { verifierFor } from '../../verifyDirectory';

declare const VECTOR_TEXTS: string;

export interface VectorTexts {
  /** RFC 8032 section 7.1, as the RFC prints it. */
  readonly rfc8032: string;
  /** RFC 8785's examples: name → [input JSON text, expected output in hex]. */
  readonly rfc8785: Readonly<Record<string, readonly [string, string]>>;
  /** Lines of IEEE-754 bits in hex and the expected number text. */
  readonly numbers: string;
}

const texts = JSON.parse(VECTOR_TEXTS) as VectorTexts;
let count = 0;

function report(name: string, passed: boolean, outcome: string): void {
  count++;
  const ascii = outcome.replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  emit(`${passed ? 'ok' : 'FAIL'}\t${name}\t${ascii}`);
}

const hex = (bytes: Uint8Array) => ed.etc.bytesToHex(bytes);

for (const block of texts.rfc8032.split('-----TEST ').slice(1)) {
  const name = block.slice(0, block.indexOf('\n'));
  const field = (label: string, next: string) => {
    const start = block.indexOf(label);
    const end = next === '' ? block.length : block.indexOf(next, start);
    return block.slice(block.indexOf('\n', start), end).replace(/-----/g, '').replace(/\s+/g, '');
  };
  const secret = ed.etc.hexToBytes(field('SECRET KEY:', 'PUBLIC KEY:'));
  const publicKey = field('PUBLIC KEY:', 'MESSAGE');
  const message = ed.etc.hexToBytes(field('MESSAGE', 'SIGNATURE:'));
  const signature = field('SIGNATURE:', '');
  const made = hex(ed.sign(message, secret));
  const changed =
    message.length === 0 ? Uint8Array.of(0) : message.map((b, i) => (i === 0 ? b ^ 1 : b));
  const expected = ed.etc.hexToBytes(signature);
  const results = {
    publicKey: hex(ed.getPublicKey(secret)) === publicKey,
    signature: made === signature,
    verifies: ed.verify(expected, message, ed.etc.hexToBytes(publicKey), { zip215: false }),
    changedFails: !ed.verify(expected, changed, ed.etc.hexToBytes(publicKey), { zip215: false }),
  };
  report(
    `rfc8032 TEST ${name}`,
    Object.values(results).every(Boolean),
    `${JSON.stringify(results)} ${made}`,
  );
}

for (const [name, [input, output]] of Object.entries(texts.rfc8785)) {
  const made = hex(new TextEncoder().encode(canonicalize(parseJson(input))!));
  report(`rfc8785 ${name}`, made === output, made);
}

for (const line of texts.numbers.trim().split('\n')) {
  const [bits, expected] = line.split(',') as [string, string];
  const view = new DataView(new ArrayBuffer(8));
  view.setBigUint64(0, BigInt(`0x${bits}`));
  const made = canonicalize(view.getFloat64(0))!;
  report(`rfc8785 number ${bits}`, made === expected, made);
}

// The engine's String.prototype.isWellFormed, or on Hermes 0.12 the one the app adds.
for (const text of ['a\uD83D\uDE00', '\uD83D', 'x\uDE00', '\uDE00\uD83D']) {
  const wellFormed = (text as unknown as { isWellFormed(): boolean }).isWellFormed();
  let canonical: string;
  try {
    canonical = canonicalize({ text })!;
  } catch (error) {
    canonical = String(error);
  }
  const expected = !/[\uD800-\uDFFF]/.test(text.replace(/\uD83D\uDE00/g, ''));
  // Named by code units: Hermes 0.12's JSON.stringify writes a lone surrogate as it is, Node's
  // as an escape, one of the differences a signature must not meet.
  const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i).toString(16));
  report(`well-formed ${units.join(' ')}`, wellFormed === expected, `${wellFormed} ${canonical}`);
}

const verify = verifierFor(parseDirectoryKeys(TEST_PUBLIC_KEY));
const SAMPLE_BUTTONS = `buttons ${((SAMPLE.message as JsonObject).importantLinks as JsonObject[])
  .map((link) => link.text)
  .join(', ')}`;
report(
  'the test key',
  publicKeyOf(Uint8Array.from({ length: 32 }, (_, i) => i + 1)) === TEST_PUBLIC_KEY,
  TEST_PUBLIC_KEY,
);
const verdictOf = (text: string): string => {
  try {
    const infos = infosOf(readDirectory(new TextEncoder().encode(text), verify));
    return `buttons ${infos.message?.importantLinks?.map((link) => link.text).join(', ')}`;
  } catch (error) {
    return String(error);
  }
};

for (const [name, text] of Object.entries(SIGNED_DOCUMENTS)) {
  const verdict = verdictOf(text);
  const expected = name === 'signed' ? SAMPLE_BUTTONS : VERDICTS[name as keyof typeof VERDICTS];
  // The expiry's text ends with the engine's clock, which differs from run to run.
  report(
    `verdict ${name}`,
    verdict.startsWith(expected),
    verdict.replace(/reads \S+$/, 'reads <now>'),
  );
}

for (const [name, text, expected] of UNCANONICAL_DOCUMENTS) {
  const verdict = verdictOf(text);
  report(`verdict ${name}`, verdict === expected, verdict);
}

emit(`cases\t${count}`);
