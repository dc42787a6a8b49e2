/*
 * Times how long the web preview takes from navigation start to its first painted address button,
 * beside a preview built with a key, a plain HTML page and a blank Expo app. All four are built
 * and served first, then loaded in turn, round after round. Each load's raw timings become a set
 * of figures, and the medians of those feed the table, the phase breakdown and the goals. A
 * separate run by document size comes last and adds its own goals and text.
 */
import { servedPages, startLoopbackServer } from '@test-support/net/loopbackServer';

import { blankAppBundle } from './blankApp';
import { atEnd } from './cleanup';
import { checkGoal, type BenchmarkReport } from './goals';
import { runLinkScale } from './linkScale';
import {
  openProbedPage,
  readPageTimings,
  waitForButtonPainted,
  type PageTimings,
} from './pageProbe';
import { benchPreview, freshContext, PREVIEW_LINKS, signedPreview } from './preview';
import { ms, table, times } from './report';
import { median, ratio } from './stats';

/**
 * Eleven rounds over four pages make 44 loads, of which nine per page are kept.
 */
const PLAN = { warmupRounds: 2, rounds: 9 };
const LOAD_TIMEOUT_MS = 20_000;

type Kind = 'app' | 'keyed' | 'baseline' | 'blank';

/**
 * Every field is optional, since a page may have no bundle, no directory request or no button. All
 * are points in time except `evaluation`, which is a duration.
 */
interface LoadFigures {
  readonly bundleLoaded?: number;
  /** The bundle's script starts to run: its parse and compile end. */
  readonly executionStart?: number;
  readonly evaluation?: number;
  readonly evaluated?: number;
  readonly titlePainted?: number;
  readonly fetchStart?: number;
  readonly fetchEnd?: number;
  readonly buttonPainted?: number;
}

/**
 * `openProbedPage` already waits for the load event, so `'load'` adds only the short pause below,
 * while `'button'` also waits for the paint.
 */
async function load(url: string, label: string, until: 'button' | 'load'): Promise<PageTimings> {
  const context = await freshContext();
  try {
    const page = await openProbedPage(context, url, label, LOAD_TIMEOUT_MS);
    if (until === 'button') await waitForButtonPainted(page, LOAD_TIMEOUT_MS);
    // Long-animation-frame entries reach their observer a little after the frame.
    await page.waitForTimeout(100);
    // The `await` matters: without it `finally` would begin closing the context while the page was
    // still being read.
    return await readPageTimings(page);
  } finally {
    await context.close();
  }
}

/**
 * Turns one load's timings into figures. For a script entry starting at 200 and lasting 150, with
 * the first statement at 230, `evaluated` is 350 and `evaluation` is 120; the 30 before the first
 * statement are left out.
 */
function figuresOf(timings: PageTimings): LoadFigures {
  const bundle = timings.resources.find((r) => /\/_expo\/static\/js\/web\/.*\.js$/.test(r.name));
  const directory = timings.resources.find((r) => new URL(r.name).pathname === '/nav');
  const script = bundle && timings.scripts.find((s) => s.sourceURL === bundle.name);
  // Without a long frame of its own the bundle ran to its end before DOMContentLoaded.
  const evaluated = script
    ? script.startTime + script.duration
    : bundle && timings.domContentLoaded;
  // Set when the bundle first reads `nativePerformanceNow`; without that read both the start and
  // the evaluation stay undefined.
  const started = timings.marks.bundleStart;
  return {
    bundleLoaded: bundle?.responseEnd,
    executionStart: started,
    evaluation: evaluated !== undefined && started !== undefined ? evaluated - started : undefined,
    evaluated,
    titlePainted: timings.marks.titlePainted,
    fetchStart: directory?.startTime,
    fetchEnd: directory?.responseEnd,
    buttonPainted: timings.marks.buttonPainted,
  };
}

/**
 * Gives a median only if every load has the figure: one missing among nine yields undefined, not a
 * median of the other eight. An empty list passes the length check and makes `median` throw.
 */
function medianOf(loads: readonly LoadFigures[], key: keyof LoadFigures): number | undefined {
  const values = loads.map((l) => l[key]).filter((v): v is number => v !== undefined);
  return values.length === loads.length ? median(values) : undefined;
}

export async function runTimeToButtonsBenchmark(): Promise<BenchmarkReport> {
  // Building is finished before the first load, so it does not disturb the timings. The first two
  // previews are kept per run, so another benchmark asking for them gets the same ones.
  const [{ preview, firstLabel, baselineUrl }, keyed, blank] = await Promise.all([
    benchPreview(),
    signedPreview(),
    blankAppBundle('web'),
  ]);
  const blankFiles = servedPages();
  blankFiles.serveFolder(blank.outputDir);
  const blankServer = await startLoopbackServer(blankFiles.answer);
  atEnd(() => blankServer.close());

  // `firstLabel` belongs to the generated directory, which the app and the plain page read. The
  // keyed build reads the signed sample and the blank app renders nothing, so those two stop at
  // the load event.
  const pages: Record<Kind, { url: string; until: 'button' | 'load' }> = {
    app: { url: preview.appUrl, until: 'button' },
    keyed: { url: keyed.appUrl, until: 'load' },
    baseline: { url: baselineUrl, until: 'button' },
    blank: { url: blankServer.url('/'), until: 'load' },
  };
  const loads: Record<Kind, LoadFigures[]> = { app: [], keyed: [], baseline: [], blank: [] };
  for (let round = 0; round < PLAN.warmupRounds + PLAN.rounds; round++) {
    // One page of each kind per round, loaded one at a time, so drift of the machine is spread
    // over all four.
    for (const kind of Object.keys(pages) as Kind[]) {
      const figures = figuresOf(await load(pages[kind].url, firstLabel, pages[kind].until));
      if (round >= PLAN.warmupRounds) loads[kind].push(figures);
    }
  }

  const m = (kind: Kind, key: keyof LoadFigures) => medianOf(loads[kind], key);
  const show = (value: number | undefined) => (value === undefined ? '–' : ms(value));
  // The assertion holds for the app and the plain page because their loads either see the button
  // painted or throw.
  const appButtons = m('app', 'buttonPainted')!;
  const baselineButtons = m('baseline', 'buttonPainted')!;
  // The order must match the table's headings below. `executionStart` has no column and serves
  // only the phases.
  const columns: (keyof LoadFigures)[] = [
    'bundleLoaded',
    'evaluation',
    'evaluated',
    'titlePainted',
    'fetchStart',
    'fetchEnd',
    'buttonPainted',
  ];
  const row = (kind: Kind, name: string) => [name, ...columns.map((c) => show(m(kind, c)))];

  const appLoaded = m('app', 'bundleLoaded')!;
  const appRuns = m('app', 'executionStart')!;
  const appEvaluated = m('app', 'evaluated')!;
  const appTitle = m('app', 'titlePainted')!;
  const appFetchStart = m('app', 'fetchStart')!;
  const appFetchEnd = m('app', 'fetchEnd')!;
  // The phases overlap and are not meant to add up: the request is counted from the first
  // statement, as the evaluation is. With the download ending at 100 and the first statement at
  // 130, parse and compile take 30.
  const phases = [
    ['bundle download', ms(appLoaded)],
    ['bundle parse and compile (download end to first statement)', ms(appRuns - appLoaded)],
    ['bundle evaluation (first statement to the end of the script)', ms(m('app', 'evaluation')!)],
    ['directory request sent, from the first statement', ms(appFetchStart - appRuns)],
    ['directory fetch', ms(appFetchEnd - appFetchStart)],
    [
      'first frame painted after evaluation (app bar; the buttons too if the answer came first)',
      ms(appTitle - appEvaluated),
    ],
    ['buttons painted after the first frame', ms(appButtons - appTitle)],
  ];
  // The blank app is the baseline for evaluation, so the ratio shows what the app's own code adds
  // to an empty Expo bundle.
  const goals = [
    checkGoal('buttons', appButtons, baselineButtons),
    checkGoal('evaluation', m('app', 'evaluation')!, m('blank', 'evaluation')!),
  ];
  const keyedEvaluation = m('keyed', 'evaluation')!;
  // Started only after the rounds above are done, so its work does not fall into their timings.
  const scale = await runLinkScale();
  goals.push(...scale.goals);
  const text = [
    table(
      [
        `from navigation start, ${PREVIEW_LINKS} links`,
        'bundle loaded',
        'evaluation',
        'bundle done',
        'title painted',
        'request start',
        'response end',
        'first button painted',
      ],
      [
        row('app', 'web preview'),
        row('keyed', 'web preview built with a key (signed sample)'),
        row('baseline', 'plain HTML page (baseline)'),
        row('blank', 'blank Expo app (renders nothing)'),
      ],
    ),
    `First address button: ${ms(appButtons)} against ${ms(baselineButtons)}, ratio ${times(ratio(appButtons, baselineButtons))}. Bundle evaluation: ${times(ratio(m('app', 'evaluation')!, m('blank', 'evaluation')!))} the blank app without keys, ${times(ratio(keyedEvaluation, m('blank', 'evaluation')!))} with a key (${ms(keyedEvaluation)}). Medians of ${PLAN.rounds} loads each after ${PLAN.warmupRounds} warm-up rounds, each in a fresh browser context (nothing cached), in turn.`,
    '',
    'The web preview, phase by phase (differences of medians):',
    table(['phase', 'time'], phases),
    '',
    'The web preview by the size of the document:',
    scale.text,
  ].join('\n');
  return { text, goals };
}
