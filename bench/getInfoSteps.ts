/*
 * Splits the reading of a directory into five stages that a caller can measure apart: chunks from
 * the network, one byte array, text, JSON and records. Each stage works on the result of the one
 * before, and the callback gets the names in the order of `STEPS`.
 */
import { isJsonObject } from '../src/model/json';
import { WebInfos } from '../src/model/WebInfos';
import { createHttpClient } from '../src/net/HttpOverrides';
import { DIRECTORY_REQUEST } from './appHttpClient';

export const STEPS = ['transfer', 'concatenation', 'decode', 'parse', 'records'] as const;
export type Step = (typeof STEPS)[number];

/**
 * What `_getInfo` does, one step after the other through the app's own client, with
 * `stepDone` called after each; gives the number of links read.
 */
export async function readDirectoryInSteps(
  url: string,
  stepDone: (step: Step) => void,
): Promise<number> {
  const client = createHttpClient();
  const chunks: Uint8Array[] = [];
  try {
    const response = await client.get(url, DIRECTORY_REQUEST);
    for await (const chunk of response.body) chunks.push(chunk);
  } finally {
    client.close();
  }
  stepDone('transfer');
  // Sized once for all chunks: lengths 3 and 5 give 8 bytes, filled at offsets 0 and 3.
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  stepDone('concatenation');
  // `fatal` makes malformed UTF-8 throw; `ignoreBOM` keeps a leading byte order mark in the text,
  // which `JSON.parse` then rejects.
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  stepDone('decode');
  const json: unknown = JSON.parse(text);
  stepDone('parse');
  if (!isJsonObject(json)) throw new TypeError('The benchmark document must be a JSON object.');
  const infos = WebInfos.fromJson(json);
  stepDone('records');
  return infos.message?.importantLinks?.length ?? -1;
}
