import type { FetchOutcome } from './ResultArea';
import type { WebInfos } from '../model/WebInfos';
import { _getInfo } from '../net/getInfo';

interface EarlyFetch {
  readonly fetch: Promise<WebInfos>;
  outcome?: FetchOutcome;
}

let early: EarlyFetch | undefined;

/**
 * Starts the home screen's first fetch as the app starts, so that the request travels while
 * the first frame is drawn rather than after it. The screen's first build takes it over.
 */
export function startFirstFetch(fetch: () => Promise<WebInfos> = _getInfo): void {
  const started: EarlyFetch = { fetch: fetch() };
  // Also what keeps a failure from being reported as unhandled before the screen follows it.
  started.fetch.then(
    (infos) => (started.outcome = { kind: 'result', infos }),
    (error: unknown) => (started.outcome = { kind: 'error', error }),
  );
  early = started;
}

/** The first fetch's outcome if it came before the screen was first built, for that build. */
export function arrivedOutcome(): FetchOutcome | undefined {
  return early?.outcome;
}

/** The fetch a build of the home screen follows: the one started early, once, else a new one. */
export function fetchForBuild(fetch: () => Promise<WebInfos> = _getInfo): Promise<WebInfos> {
  const taken = early?.fetch;
  early = undefined;
  return taken ?? fetch();
}
