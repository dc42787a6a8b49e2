import { WebInfos } from '../src/model/WebInfos';
import { decodeUtf8 } from '../src/net/decode/decodeUtf8';
import { receiveDirectory } from '../src/net/getInfo';
import { parseDirectoryText } from '../src/net/readDirectory';

/** The steps `_getInfo` takes, in its order. */
export const FETCH_STEPS = ['transfer', 'decode', 'parse', 'records'] as const;
export type FetchStep = (typeof FETCH_STEPS)[number];

/**
 * `_getInfo`'s own steps, one after the other, with `stepDone` called after each; gives the
 * number of links read.
 */
export async function fetchInSteps(
  url: string,
  stepDone: (step: FetchStep) => void,
): Promise<number> {
  const body = await receiveDirectory(url);
  stepDone('transfer');
  const text = decodeUtf8(body);
  stepDone('decode');
  const json = parseDirectoryText(text);
  stepDone('parse');
  const infos = WebInfos.read(json);
  stepDone('records');
  return infos.message?.importantLinks?.length ?? -1;
}
