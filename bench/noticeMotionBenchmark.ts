/*
 * Measures how evenly the page keeps producing frames while a tapped address button brings up the
 * copied notice. A script injected ahead of the app keeps frame times, the tap, the card's first
 * appearance and the window.open durations on window.__motion. One tap is a strict sequence of
 * start, idle wait, click, wait for the card, stop and close, and the recording is then split into
 * frame intervals before and after the tap. Both modes are reported, but only the one without a
 * real window feeds the goal.
 */
import type { Page } from 'playwright-core';

import { checkGoal, type BenchmarkReport } from './goals';
import { benchPreview, freshContext } from './preview';
import { ms, table, times } from './report';
import { median, ratio } from './stats';
import { CLOSE_LABEL, COPIED_TITLE } from '../src/ui/notice/copiedNoticeTexts';
import { NOTICE_MOTION } from '../src/ui/notice/noticeSettings';

/**
 * One page serves 1 + 6 = 7 taps per mode; the first is checked like the others but its figures
 * are dropped.
 */
const PLAN = { warmupRounds: 1, rounds: 6 };
/**
 * Recorded before the click, so that a tap brings its own baseline of undisturbed frames; at 60 Hz
 * this is about 18 intervals.
 */
const IDLE_MS = 300;
const TIMEOUT_MS = 10_000;

type Mode = 'notice' | 'window';

interface Recording {
  /**
   * Timestamps of the frame callbacks in ascending order, not durations; they share the page's
   * time origin with `clickAt` and `cardAt`, so the three can be compared directly.
   */
  readonly frames: number[];
  /**
   * Stays undefined when no pointerdown was seen while recording; a later one does not overwrite
   * the first.
   */
  readonly clickAt?: number;
  readonly cardAt?: number;
  /** How long each window.open call held the page, in ms. */
  readonly opens: number[];
}

// Frame callbacks recorded between start() and stop(), the tap and the card's first
// appearance beside them. In mode "notice" window.open is answered without a window.
const PROBE = String.raw`
(() => {
  const { title, openWindows } = __ARGS__;
  const m = { frames: [], opens: [], clickAt: undefined, cardAt: undefined, recording: false };
  window.__motion = m;
  const hasCard = () =>
    document.querySelector('[data-testid="notice-layer"]')?.textContent.includes(title) ?? false;
  const loop = (t) => { if (m.recording) { m.frames.push(t); requestAnimationFrame(loop); } };
  m.start = () => {
    Object.assign(m, { frames: [], opens: [], clickAt: undefined, cardAt: undefined, recording: true });
    requestAnimationFrame(loop);
  };
  m.stop = () => { m.recording = false; return { frames: m.frames, opens: m.opens, clickAt: m.clickAt, cardAt: m.cardAt }; };
  m.hasCard = hasCard;
  addEventListener('pointerdown', (e) => { if (m.recording) m.clickAt ??= e.timeStamp; }, true);
  new MutationObserver(() => {
    if (m.recording && m.cardAt === undefined && hasCard()) m.cardAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const open = window.open;
  window.open = function (...args) {
    const start = performance.now();
    const opened = openWindows ? open.apply(window, args) : null;
    m.opens.push(performance.now() - start);
    return opened;
  };
})();
`;

async function openPreview(mode: Mode): Promise<{ page: Page; close: () => Promise<void> }> {
  const { preview, firstLabel } = await benchPreview();
  const context = await freshContext();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(preview.appUrl).origin,
  });
  // Created before the 'page' handler below is registered: registered earlier, the handler would
  // close the app's own page too.
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so window.open is already wrapped when the app
  // first looks it up. This has to come before `goto`.
  await page.addInitScript(
    PROBE.replace(
      '__ARGS__',
      JSON.stringify({ title: COPIED_TITLE, openWindows: mode === 'window' }),
    ),
  );
  // A new tab in front leaves the app in the background, where Chromium stops its frames.
  context.on('page', (opened) => {
    // The app comes to the front only once the new tab has closed. Nothing here waits for that, so
    // it overlaps with the recording of the tap.
    void opened.close().then(() => page.bringToFront());
  });
  await page.goto(preview.appUrl);
  await page.getByRole('button', { name: firstLabel, exact: true }).waitFor();
  return { page, close: () => context.close() };
}

/**
 * Leaves the page as it found it, without a card, so that the same button can be tapped again in
 * the next round.
 */
async function recordTap(page: Page, label: string): Promise<Recording> {
  // Clears what the previous tap left behind; with an old `cardAt` the wait below would return at
  // once.
  await page.evaluate('window.__motion.start()');
  await page.waitForTimeout(IDLE_MS);
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.waitForFunction('window.__motion.cardAt !== undefined', undefined, {
    timeout: TIMEOUT_MS,
  });
  // Records 100 ms past the end of the opening, so that the interval which spans that end has its
  // closing frame too.
  await page.waitForTimeout(NOTICE_MOTION.openingMs + 100);
  const recording = (await page.evaluate('window.__motion.stop()')) as Recording;
  await page.getByRole('button', { name: CLOSE_LABEL }).click();
  // A card still on the page would count as this tap's card at the first DOM change after the next
  // `start()`.
  await page.waitForFunction('!window.__motion.hasCard()', undefined, { timeout: TIMEOUT_MS });
  return recording;
}

/**
 * Figures of one tap in milliseconds, except `openingFrames`, which is a count.
 */
interface TapFigures {
  readonly longestOpening: number;
  readonly medianOpening: number;
  readonly openingFrames: number;
  readonly longestIdle: number;
  readonly tapToCard: number;
  readonly open: number;
}

function figuresOf(recording: Recording): TapFigures {
  const { frames, clickAt, cardAt } = recording;
  if (clickAt === undefined || cardAt === undefined) {
    throw new Error('The tap or the copied notice was not seen in the page.');
  }
  // Exactly one call is required, because `opens[0]` below stands for the whole tap, and because a
  // tap that skipped the call would not be comparable with the others.
  if (recording.opens.length !== 1) {
    throw new Error(`The tap called window.open ${recording.opens.length} times instead of once.`);
  }
  // The opening is counted from the card's appearance, while its intervals are collected from the
  // tap on, so the delay up to the card is judged as well.
  const openingEnd = cardAt + NOTICE_MOTION.openingMs;
  const opening: number[] = [];
  const idle: number[] = [];
  // Starts at 1 because an interval needs two frames. With frames at 0, 16, 32 and 48 and the tap
  // at 20, 0→16 is idle, while 16→32 and 32→48 belong to the opening. An interval that starts at
  // or after the end of the opening goes into neither list.
  for (let i = 1; i < frames.length; i++) {
    const [before, at] = [frames[i - 1]!, frames[i]!];
    // A frame belongs to the opening when it ends after the tap and starts before the end.
    if (at > clickAt && before < openingEnd) opening.push(at - before);
    else if (at <= clickAt) idle.push(at - before);
  }
  // Math.max of an empty list would give -Infinity, and `median` would throw with a less telling
  // message.
  if (opening.length === 0 || idle.length === 0) throw new Error('No frames were recorded.');
  return {
    longestOpening: Math.max(...opening),
    medianOpening: median(opening),
    openingFrames: opening.length,
    longestIdle: Math.max(...idle),
    tapToCard: cardAt - clickAt,
    open: recording.opens[0]!,
  };
}

async function measure(mode: Mode): Promise<TapFigures[]> {
  // The preview is built once and shared, so this yields the same label that `openPreview` waited
  // for.
  const { firstLabel } = await benchPreview();
  const { page, close } = await openPreview(mode);
  try {
    const taps: TapFigures[] = [];
    for (let round = 0; round < PLAN.warmupRounds + PLAN.rounds; round++) {
      const figures = figuresOf(await recordTap(page, firstLabel));
      if (round >= PLAN.warmupRounds) taps.push(figures);
    }
    return taps;
  } finally {
    // Closes the context even when a tap times out or its recording is rejected.
    await close();
  }
}

export async function runNoticeMotionBenchmark(): Promise<BenchmarkReport> {
  // The awaits run one after the other, so the two modes do not compete for the machine.
  const results = { notice: await measure('notice'), window: await measure('window') };
  const worst = (taps: TapFigures[], key: keyof TapFigures) => Math.max(...taps.map((t) => t[key]));
  const mid = (taps: TapFigures[], key: keyof TapFigures) => median(taps.map((t) => t[key]));
  const row = (name: string, taps: TapFigures[]) => [
    name,
    ms(worst(taps, 'longestOpening')),
    ms(mid(taps, 'longestOpening')),
    ms(mid(taps, 'medianOpening')),
    mid(taps, 'openingFrames').toFixed(0),
    ms(worst(taps, 'longestIdle')),
    ms(mid(taps, 'tapToCard')),
    ms(mid(taps, 'open')),
  ];
  // The longest of all taps, not a median: one stalled frame in one tap is enough to move the
  // goal.
  const longest = worst(results.notice, 'longestOpening');
  const idle = worst(results.notice, 'longestIdle');
  const goal = checkGoal('motion', longest, idle);
  const text = [
    table(
      [
        `tap → ${NOTICE_MOTION.openingMs} ms opening`,
        'longest frame (all taps)',
        'longest, median tap',
        'median frame',
        'frames',
        `longest idle frame (${IDLE_MS} ms before)`,
        'tap → card',
        'window.open',
      ],
      [
        row('notice, window.open opens nothing', results.notice),
        row('notice, real window (closed at once)', results.window),
      ],
    ),
    `${PLAN.rounds} taps each after ${PLAN.warmupRounds} warm-up tap; frames are requestAnimationFrame intervals from the tap to the end of the opening. Longest opening frame against the longest idle frame of the same taps: ${times(ratio(longest, idle))}.`,
    'The goal is judged on the first row: a real window takes the page to the background, where Chromium stops its frames, and the call itself holds the page for the time in the last column; the notice cannot change either.',
  ].join('\n');
  return { text, goals: [goal] };
}
