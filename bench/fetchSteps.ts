import { WebInfos } from '../src/model/WebInfos';
import { receiveDirectory } from '../src/net/getInfo';
import { parseDirectoryText } from '../src/net/readDirectoryText';

/** The steps `_getInfo` takes, in its order; the body is decoded as it arrives. */
export const FETCH_STEPS = ['transfer and decode', 'parse', 'records'] as const;
export type FetchStep = (typeof FETCH_STEPS)[number];

/**
 * `_getInfo`'s own steps, one after the other, with `stepDone` called after each; gives the
 * number of links read.
 */
export async function fetchInSteps(
  url: string,
  stepDone: (step: FetchStep) => void,
): Promise<number> {
  const text = await receiveDirectory(url);
  stepDone('transfer and decode');
  const json = parseDirectoryText(text);
  stepDone('parse');
  const infos = WebInfos.read(json);
  stepDone('records');
  return infos.message?.importantLinks?.length ?? -1;
}
