/*
 * Measures what checking a directory's signature costs, and returns a text report with the goals
 * it is held to. Three measurements run one after another: time per call on Node and on Hermes,
 * the first verification in a fresh process, and page loads of a signed against an unsigned web
 * build. The page loads go through the probe, one fresh browser context each, and are reduced to
 * medians before they are compared.
 */
import { buildWebPreview } from '@test-support/browser/webPreview';
import { collectGarbage } from '@test-support/memory';
import { documentAnswer } from '@test-support/net/directoryServer';
import { SAMPLE, SIGNED_DOCUMENTS } from '@test-support/signature/signedDocuments';

import { atEnd } from './cleanup';
import { PROCESSES, timeFirstVerification } from './firstVerification';
import { checkGoal, type BenchmarkReport, type GoalCheck } from './goals';
import { linesOnHermes } from './linesOnHermes';
import { openProbedPage, readPageTimings, waitForButtonPainted } from './pageProbe';
import { freshContext, signedPreview } from './preview';
import { bytes, ms, table, times } from './report';
import { BASELINE_LINKS, signatureInputs } from './signatureDocuments';
import { SIGNATURE_PLAN_TEXT, timeSignature, type SignatureTimes } from './signatureTimes';
import { median, ratio } from './stats';
import type { JsonObject } from '../src/model/json';

/**
 * Eleven rounds of two loads each make 22 loads, of which nine per build are kept.
 */
const WEB_PLAN = { warmupRounds: 2, rounds: 9 };
/**
 * Applies to the navigation and to the wait for the button separately, so one load can take up to
 * twice this long.
 */
const LOAD_TIMEOUT_MS = 20_000;

/**
 * The text of the sample's first link. The probe compares it with a button's whole trimmed text,
 * so a label that differs from what the app shows ends in a timeout.
 */
const FIRST_LABEL = ((SAMPLE.message as JsonObject).importantLinks as JsonObject[])[0]!
  .text as string;

/**
 * Both are points in time, not durations; their difference is the time from the answer to the
 * painted button.
 */
interface ButtonLoad {
  /** From navigation start, when the directory's response had arrived. */
  readonly responseEnd: number;
  /** From navigation start, when the first address button was painted. */
  readonly buttonPainted: number;
}

/** One load of the page in a fresh context. */
async function firstButtonAt(url: string): Promise<ButtonLoad> {
  const context = await freshContext();
  try {
    const page = await openProbedPage(context, url, FIRST_LABEL, LOAD_TIMEOUT_MS);
    await waitForButtonPainted(page, LOAD_TIMEOUT_MS);
    const timings = await readPageTimings(page);
    const painted = timings.marks.buttonPainted;
    // Resource names are absolute URLs, so the path is compared alone and the port of either build
    // does not matter.
    const directory = timings.resources.find((r) => new URL(r.name).pathname === '/nav');
    // A load lacking either figure stops the benchmark rather than entering the medians with a
    // hole.
    if (painted === undefined || directory === undefined) {
      throw new Error(`No button painted, or no directory read, at ${url}.`);
    }
    return { responseEnd: directory.responseEnd, buttonPainted: painted };
  } finally {
    // Runs after a failed load too, so a timeout leaves no page open in the shared browser.
    await context.close();
  }
}

/** The signed sample in a build with its key, and the unsigned sample in one without. */
async function webFigures(): Promise<Record<'signed' | 'unsigned', ButtonLoad>> {
  const [signed, unsigned] = await Promise.all([
    signedPreview(),
    buildWebPreview(documentAnswer(Buffer.from(SIGNED_DOCUMENTS.unsigned)), {
      directoryPort: 47398,
    }),
  ]);
  // Only the unsigned build is registered for closing here, because `signedPreview` registers its
  // own.
  atEnd(() => unsigned.close());
  const loads = { signed: [] as ButtonLoad[], unsigned: [] as ButtonLoad[] };
  for (let round = 0; round < WEB_PLAN.warmupRounds + WEB_PLAN.rounds; round++) {
    // The two loads are awaited in turn, never together, so they do not compete for the machine,
    // and slow drift falls on both builds alike.
    const signedAt = await firstButtonAt(signed.appUrl);
    const unsignedAt = await firstButtonAt(unsigned.appUrl);
    if (round >= WEB_PLAN.warmupRounds) {
      loads.signed.push(signedAt);
      loads.unsigned.push(unsignedAt);
    }
  }
  // Each field gets its own median, so the pair may come from different loads. With responses at
  // 100, 120 and 110 and buttons at 300, 280 and 290, the result is 110 and 290.
  const medians = (of: ButtonLoad[]): ButtonLoad => ({
    responseEnd: median(of.map((load) => load.responseEnd)),
    buttonPainted: median(of.map((load) => load.buttonPainted)),
  });
  return { signed: medians(loads.signed), unsigned: medians(loads.unsigned) };
}

/**
 * Each measurement is awaited before the next begins, so none is timed while another runs.
 */
export async function runSignatureBenchmark(): Promise<BenchmarkReport> {
  const rows: string[][] = [];
  const goals: GoalCheck[] = [];
  const add = (engine: string, f: SignatureTimes) => {
    // A read-only document has no verify figures, and its cells show a dash instead of a number.
    const shown = (value: number | undefined) => (value === undefined ? '–' : ms(value));
    rows.push([
      engine,
      `${f.name} (${bytes(f.bytes)})`,
      ms(f.read),
      shown(f.verify),
      shown(f.readVerified),
      f.readVerified === undefined ? '–' : times(ratio(f.readVerified, f.read)),
    ]);
  };
  // Holds verifying the small sample against reading the 10,000-link document on the same engine.
  // The rows are found by the exact name and link count set in `signatureInputs`; if either
  // changes there, the lookup finds nothing and the property access throws.
  const verifyGoal = (engine: 'node' | 'hermes', figures: readonly SignatureTimes[]) => {
    const sample = figures.find((f) => f.name === 'the sample')!;
    const baseline = figures.find((f) => f.links === BASELINE_LINKS)!;
    return checkGoal(
      engine === 'hermes' ? 'verifyHermes' : 'verifyNode',
      sample.verify!,
      baseline.read,
    );
  };
  const node: SignatureTimes[] = [];
  // A plain loop rather than `Promise.all`, which would interleave the timings of different
  // documents.
  for (const input of signatureInputs()) node.push(await timeSignature(input, collectGarbage));
  node.forEach((f) => add('Node', f));
  const hermes = await linesOnHermes<SignatureTimes>('signature');
  hermes.forEach((f) => add('Hermes 0.12', f));
  goals.push(verifyGoal('hermes', hermes), verifyGoal('node', node));

  const first = await timeFirstVerification();
  // Matches the start of the engine's label, so renaming that engine in `timeFirstVerification`
  // breaks this lookup.
  const firstOnHermes = first.find((f) => f.engine.startsWith('Hermes 0.12, bytecode'))!;
  // Here the baseline is the same engine's own warm figure, so the goal bounds how much slower the
  // first call is.
  goals.push(checkGoal('coldVerifyHermes', firstOnHermes.cold, firstOnHermes.warm));

  const web = await webFigures();
  goals.push(checkGoal('signedButtons', web.signed.buttonPainted, web.unsigned.buttonPainted));
  const text = [
    table(
      [
        'engine',
        'document',
        'read (decode+parse+records)',
        'verify (canonical form+Ed25519)',
        'read with a key',
        '× read',
      ],
      rows,
    ),
    `${SIGNATURE_PLAN_TEXT} Hermes: hermes-engine-cli’s VM, the bundle compiled with -O, the phone’s decoder and polyfills. The 10,000-link document is read only: the baseline of the verify goals.`,
    '',
    'The first verification of the signed sample in a fresh process, as the app makes it once per start, against later ones:',
    table(
      ['engine', 'first (cold)', 'later (warm)', 'cold × warm'],
      first.map((f) => [f.engine, ms(f.cold), ms(f.warm), times(ratio(f.cold, f.warm))]),
    ),
    `Medians over ${PROCESSES} fresh processes each; Hermes 0.12 times by Date.now, to the millisecond.`,
    '',
    `Web preview, the sample (medians of ${WEB_PLAN.rounds} loads each after ${WEB_PLAN.warmupRounds} warm-up rounds, fresh contexts, in turn; from navigation start):`,
    table(
      ['build', 'response end', 'first button painted', 'painted after the response'],
      [
        ['signed sample, a build with its key', web.signed],
        ['unsigned sample, a build without one', web.unsigned],
      ].map(([name, load]) => {
        // The rows mix a string and an object, so their element type is a union and both parts
        // need a cast.
        const { responseEnd, buttonPainted } = load as ButtonLoad;
        // The last column is a difference of medians: 290 painted less 110 responded gives 180,
        // which need not equal the median of the per-load differences.
        return [
          name as string,
          ms(responseEnd),
          ms(buttonPainted),
          ms(buttonPainted - responseEnd),
        ];
      }),
    ),
  ].join('\n');
  return { text, goals };
}
