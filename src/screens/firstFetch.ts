import type { FetchOutcome } from './ResultArea';
import { _getInfo } from '../net/getInfo';

type Settled = Exclude<FetchOutcome, { kind: 'waiting' }>;

interface EarlyFetch {
  readonly outcome: Promise<Settled>;
  arrived?: Settled;
}

let early: EarlyFetch | undefined;

/** A fetch of the directory as the screen shows its end; it never rejects. */
function fetchOutcome(): Promise<Settled> {
  return _getInfo().then(
    (infos): Settled => ({ kind: 'result', infos }),
    (error: unknown): Settled => ({ kind: 'error', error }),
  );
}

/**
 * Starts the home screen's first fetch as the app starts, so that the request travels while
 * the first frame is drawn rather than after it. The screen's first build takes it over.
 */
export function startFirstFetch(): void {
  const started: EarlyFetch = { outcome: fetchOutcome() };
  void started.outcome.then((outcome) => (started.arrived = outcome));
  early = started;
}

/** The first fetch's outcome if it came before the screen was first built, for that build. */
export function arrivedOutcome(): FetchOutcome | undefined {
  return early?.arrived;
}

/**
 * The outcome a build of the home screen follows: the first fetch's, once, else a new
 * fetch's. The first is the very object `arrivedOutcome` gave, so a frame that drew it has
 * nothing to draw again.
 */
export function fetchForBuild(): Promise<Settled> {
  const taken = early?.outcome;
  early = undefined;
  return taken ?? fetchOutcome();
}
