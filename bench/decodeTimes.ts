// The decode benchmark's measurement, the same on Node and in the Hermes VM: what the fetch
// does after the transfer, against JSON.parse alone, two of its parts on their own, and the
// floor of any decode in JavaScript: one pass of String.fromCharCode over chunks of the bytes,
// which makes a string but checks and decodes nothing.
import { callsPerRound, median, repeated, timeInTurns } from './stats';
import type { JsonObject } from '../src/model/json';
import { WebInfos } from '../src/model/WebInfos';
import { decodeUtf8 } from '../src/net/decode/decodeUtf8';
import { CHARS_PER_CALL } from '../src/net/decode/utf8';
import { infosOf, readDirectory } from '../src/net/readDirectory';

const ROUND_MS = 40;
const PLAN = { warmupRounds: 3, rounds: 9 };

export interface DecodeInput {
  readonly links: number;
  readonly text: string;
  readonly bytes: Uint8Array;
}

/** Milliseconds per call, medians of the rounds. */
export interface DecodeTimes {
  readonly links: number;
  readonly bytes: number;
  readonly full: number;
  readonly baseline: number;
  readonly decode: number;
  readonly records: number;
  readonly floor: number;
  readonly calls: number;
}

export const DECODE_PLAN_TEXT = `Medians of ${PLAN.rounds} rounds after ${PLAN.warmupRounds} warm-up rounds, per call; the five run in turn.`;

/** The floor: each byte as the character of the same code, a String.fromCharCode call per chunk. */
function latin1String(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHARS_PER_CALL) {
    const chunk = bytes.subarray(start, start + CHARS_PER_CALL);
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}

function linkCountOf(infos: unknown): number {
  if (infos instanceof WebInfos) return infos.message?.importantLinks?.length ?? -1;
  return ((infos as JsonObject).message as { importantLinks: unknown[] }).importantLinks.length;
}

export async function timeDecoding(input: DecodeInput, collect: () => void): Promise<DecodeTimes> {
  const { links, text, bytes } = input;
  const parsed = JSON.parse(text) as JsonObject;
  const operations = {
    full: () => infosOf(readDirectory(bytes, undefined)),
    baseline: () => JSON.parse(text) as unknown,
    decode: () => decodeUtf8(bytes),
    records: () => WebInfos.fromJson(parsed),
    floor: () => latin1String(bytes),
  };
  const calls = callsPerRound(operations.full, ROUND_MS);
  const samples = await timeInTurns(
    Object.entries(operations).map(([name, run]) => ({ name, run: repeated(run, calls) })),
    PLAN,
    {
      collect,
      check: (name, result) => {
        if (name === 'decode' || name === 'floor') {
          const expected = name === 'decode' ? text.length : bytes.byteLength;
          if ((result as string).length !== expected) {
            throw new Error(
              `${name} made ${(result as string).length} characters, not ${expected}.`,
            );
          }
        } else if (linkCountOf(result) !== links) {
          throw new Error(
            `${name} read the wrong number of links from the ${links}-link document.`,
          );
        }
      },
    },
  );
  const perCall = (name: keyof typeof operations) => median(samples.get(name)!) / calls;
  return {
    links,
    bytes: bytes.byteLength,
    full: perCall('full'),
    baseline: perCall('baseline'),
    decode: perCall('decode'),
    records: perCall('records'),
    floor: perCall('floor'),
    calls,
  };
}
