// The signature benchmark's measurement, the same on Node and in the Hermes VM: for each
// document, the read of the fetch without keys (decode, parse, records), the signature check
// alone (canonical form and Ed25519), and the read with a key, which is both.
import { callsPerRound, median, repeated, timeInTurns } from './stats';
import type { JsonObject } from '../src/model/json';
import { WebInfos } from '../src/model/WebInfos';
import { infosOf, readDirectory } from '../src/net/readDirectory';
import { parseDirectoryKeys } from '../src/signature/publicKeys';
import { signDirectory } from '../src/signature/signDirectory';
import { verifierFor, verifyDirectory } from '../src/signature/verifyDirectory';
import { TEST_PRIVATE_KEY, TEST_PUBLIC_KEY, VALID_UNTIL } from '../test-support/signature/testKeys';

const ROUND_MS = 40;
const PLAN = { warmupRounds: 3, rounds: 9 };

export interface SignatureInput {
  readonly name: string;
  readonly document: JsonObject;
  /** Only read, not signed: the baseline of the verify goal. */
  readonly readOnly?: boolean;
}

/** Milliseconds per call, medians of the rounds. */
export interface SignatureTimes {
  readonly name: string;
  readonly links: number;
  readonly bytes: number;
  readonly read: number;
  readonly verify?: number;
  readonly readVerified?: number;
}

export const SIGNATURE_PLAN_TEXT = `Medians of ${PLAN.rounds} rounds after ${PLAN.warmupRounds} warm-up rounds, per call; the three run in turn.`;

const linkCount = (infos: unknown) =>
  infos instanceof WebInfos ? (infos.message?.importantLinks?.length ?? -1) : -1;

export async function timeSignature(
  input: SignatureInput,
  collect: () => void,
): Promise<SignatureTimes> {
  const keys = parseDirectoryKeys(TEST_PUBLIC_KEY);
  const signed = input.readOnly
    ? input.document
    : signDirectory(input.document, TEST_PRIVATE_KEY, VALID_UNTIL);
  const bytes = new TextEncoder().encode(JSON.stringify(signed));
  const verify = verifierFor(keys);
  const links = linkCount(infosOf(readDirectory(bytes, undefined)));
  const now = new Date();
  const operations: Record<string, () => unknown> = {
    read: () => infosOf(readDirectory(bytes, undefined)),
    ...(!input.readOnly && {
      verify: () => verifyDirectory(signed, keys, now),
      readVerified: () => infosOf(readDirectory(bytes, verify, now)),
    }),
  };
  // Each its own count: a verification costs a hundred reads of the sample.
  const calls = Object.fromEntries(
    Object.entries(operations).map(([name, run]) => [name, callsPerRound(run, ROUND_MS)]),
  );
  const samples = await timeInTurns(
    Object.entries(operations).map(([name, run]) => ({ name, run: repeated(run, calls[name]!) })),
    PLAN,
    {
      collect,
      check: (name, result) => {
        if (name !== 'verify' && linkCount(result) !== links) {
          throw new Error(`${name} read the wrong number of links from ${input.name}.`);
        }
      },
    },
  );
  const perCall = (name: string) => {
    const times = samples.get(name);
    return times === undefined ? undefined : median(times) / calls[name]!;
  };
  return {
    name: input.name,
    links,
    bytes: bytes.byteLength,
    read: perCall('read')!,
    verify: perCall('verify'),
    readVerified: perCall('readVerified'),
  };
}
