import type { WebInfos } from '../model/WebInfos';
import { _getInfo } from '../net/getInfo';

let early: Promise<WebInfos> | undefined;

/**
 * Starts the home screen's first fetch as the app starts, so that the request travels while
 * the first frame is drawn rather than after it. The screen's first build takes it over.
 */
export function startFirstFetch(fetch: () => Promise<WebInfos> = _getInfo): void {
  early = fetch();
  // The screen follows its outcome; should no screen ever be built, a failure is no one's.
  early.catch(() => {});
}

/** The fetch a build of the home screen follows: the one started early, once, else a new one. */
export function fetchForBuild(fetch: () => Promise<WebInfos> = _getInfo): Promise<WebInfos> {
  const taken = early;
  early = undefined;
  return taken ?? fetch();
}
