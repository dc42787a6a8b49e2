import { bytes, ms, times, verdict } from './report';
import { ratio } from './stats';

type Unit = 'ms' | 'bytes';

export interface Goal {
  /** What the goal asks, with `{limit}` where its limit goes. */
  readonly text: string;
  /**
   * The most a figure may be: times its baseline, or, when `absolute`, in the figure's own
   * unit (the baseline is then shown for comparison only).
   */
  readonly limit: number;
  readonly absolute?: boolean;
  /** The unit of the figure and its baseline. */
  readonly unit: Unit;
}

/** Every goal of the benchmarks, in one place to edit; each figure is measured in the same run as its baseline. */
export const GOALS = {
  decode: { text: 'Node: decode+parse+records ≤ {limit} JSON.parse', limit: 1.5, unit: 'ms' },
  decodeHermes: {
    text: 'Hermes 0.12: decode+parse+records ≤ {limit} JSON.parse',
    limit: 4,
    unit: 'ms',
  },
  utf8Hermes: { text: 'Hermes 0.12: UTF-8 decode ≤ {limit} JSON.parse', limit: 2, unit: 'ms' },
  fetch: { text: '_getInfo ≤ {limit} bare undici read', limit: 1.2, unit: 'ms' },
  memory: { text: 'peak RSS added by _getInfo ≤ {limit} body', limit: 5, unit: 'bytes' },
  buttons: { text: 'web: first button ≤ {limit} plain page', limit: 2.5, unit: 'ms' },
  evaluation: {
    text: 'web: bundle evaluation ≤ {limit} blank Expo app',
    limit: 1.25,
    unit: 'ms',
  },
  hugeRead: {
    text: 'web: reading 40,000 links (body, decode, parse) ≤ {limit} the fastest way in the same page',
    limit: 1.5,
    unit: 'ms',
  },
  scaleButton: {
    text: 'web: first button at 40,000 links ≤ {limit} at 30 links',
    limit: 2,
    unit: 'ms',
  },
  scaleHeap: {
    text: 'web: JS heap held at 40,000 links ≤ {limit} at 30 links',
    limit: 3,
    unit: 'bytes',
  },
  size: {
    text: 'Android Hermes bundle without keys ≤ {limit} blank Expo app',
    limit: 1.07,
    unit: 'bytes',
  },
  verifyHermes: {
    text: 'Hermes 0.12: verifying the sample ≤ {limit} reading 10,000 links (decode+parse+records)',
    limit: 1,
    unit: 'ms',
  },
  verifyNode: {
    text: 'Node: verifying the sample ≤ {limit} reading 10,000 links (decode+parse+records)',
    limit: 1,
    unit: 'ms',
  },
  coldVerifyHermes: {
    text: 'Hermes 0.12 (bytecode): the first verification ≤ {limit} a later one',
    limit: 3,
    unit: 'ms',
  },
  signedButtons: {
    text: 'web: first button of the signed sample ≤ {limit} the unsigned sample',
    limit: 1.1,
    unit: 'ms',
  },
  fitLongLabel: {
    text: 'check tool: the fit of a 240,000-character label ≤ {limit} 25 links that wrap',
    limit: 2,
    unit: 'ms',
  },
  fitUnusual: {
    text: 'check tool: the fit of 400 characters no font has ≤ {limit} 25 links that wrap',
    limit: 4,
    unit: 'ms',
  },
  fitLargest: {
    text: 'check tool: the fit of 40,000 links ≤ {limit} 25 links that wrap',
    limit: 2,
    unit: 'ms',
  },
  fitMemory: {
    text: 'check tool: peak RSS added by the fit of a 240,000-character label ≤ {limit} 25 links that wrap',
    limit: 2,
    unit: 'bytes',
  },
  motion: {
    text: 'no frame > {limit} in the notice’s opening (baseline: the longest idle frame)',
    limit: 20,
    absolute: true,
    unit: 'ms',
  },
} as const satisfies Record<string, Goal>;

export type GoalName = keyof typeof GOALS;

export interface GoalCheck {
  readonly goal: string;
  readonly figure: string;
  readonly baseline: string;
  /** What is held against the limit: the ratio, or the figure itself. */
  readonly measured: string;
  readonly met: boolean;
}

export interface BenchmarkReport {
  /** Printed as they come: tables and notes. */
  readonly text: string;
  readonly goals: readonly GoalCheck[];
}

/** Holds `figure` against the named goal, `baseline` being what it is compared with. */
export function checkGoal(
  name: GoalName,
  figure: number,
  baseline: number,
  detail?: string,
): GoalCheck {
  const goal: Goal = GOALS[name];
  const format = goal.unit === 'ms' ? ms : bytes;
  const measured = goal.absolute ? figure : ratio(figure, baseline);
  const limit = goal.absolute ? format(goal.limit) : times(goal.limit);
  return {
    goal: goal.text.replace('{limit}', limit) + (detail === undefined ? '' : `, ${detail}`),
    figure: format(figure),
    baseline: format(baseline),
    measured: goal.absolute ? format(measured) : times(measured),
    met: measured <= goal.limit,
  };
}

/** "Goal …: 1.12× (12.3 ms against 11.0 ms), met." */
export function describeCheck(check: GoalCheck): string {
  const against = `${check.figure} against ${check.baseline}`;
  const shown = check.measured === check.figure ? against : `${check.measured} (${against})`;
  return `Goal ${check.goal}: ${shown}, ${verdict(check.met)}.`;
}
