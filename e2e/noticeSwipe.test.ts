import type { Locator } from 'playwright-core';

import {
  lastPointerDownAt,
  urlOfWindowOpenedBy,
  type AppSession,
} from '@test-support/browser/appSession';
import { browserSuite } from '@test-support/browser/browserGate';
import { Finger, type Point } from '@test-support/browser/finger';
import {
  boxOf,
  centreOf,
  FRAME_MS,
  followUntil,
  overlaps,
  shiftAlong,
  type Box,
  type BoxTrack,
} from '@test-support/browser/look';
import { noticeOpened } from '@test-support/browser/noticeOnPage';
import { setUpWebPreview } from '@test-support/browser/webPreviewHarness';
import { documentAnswer } from '@test-support/net/directoryServer';
import { AUTO_CLOSE_MS, MOTION_MS } from '@test-support/noticeTimings';

import { CLOSE_LABEL, COPIED_TITLE } from '../src/ui/notice/copiedNoticeTexts';

// Where the swipe meets the page's own handling of touches and the mouse: the close button
// inside the card, and a mouse on a desktop preview, as publishers use it.

// Each test runs on a held page clock, moved by the test. The timer's closing ends no sooner
// than this after the tap: anything gone before it was closed otherwise.
const TIMER_REMOVES_AFTER_MS = AUTO_CLOSE_MS + MOTION_MS;
const LABEL = '主线路';

const browser = browserSuite();
const { describeInBrowser } = browser;

describeInBrowser('the copied notice under a finger and a mouse', () => {
  const harness = setUpWebPreview(browser, { directoryPort: 47393 });

  beforeEach(() => {
    const sites = harness.preview().sites.origin;
    harness.preview().directory.answerWith(
      documentAnswer({
        message: { importantLinks: [{ text: LABEL, href: `${sites}/main`, color: '#E53935' }] },
      }),
    );
  });

  /** Opens the app, taps or clicks the address button, and runs the notice's opening. */
  async function noticeShown(touch: boolean) {
    const app = await harness.open(undefined, { touch, heldClock: true });
    const finger = await Finger.on(app);
    const button = app.page.getByRole('button', { name: LABEL, exact: true });
    await urlOfWindowOpenedBy(app, async () =>
      touch ? finger.tap(centreOf(await boxOf(button))) : button.click(),
    );
    const shownAt = await lastPointerDownAt(app.page);
    const notice = await noticeOpened(app);
    return { app, finger, notice, rest: await boxOf(notice), shownAt };
  }

  /** Swiped off the screen towards `by`, and removed long before its timer would have. */
  function expectSwipedAway(
    app: AppSession,
    track: BoxTrack,
    rest: Box,
    by: Point,
    shownAt: number,
  ) {
    expect(track.removed).toBe(true);
    const screen = { x: 0, y: 0, ...app.page.viewportSize()! };
    expect(track.boxes.some((box) => !overlaps(box, screen) && shiftAlong(rest, box, by) > 0)).toBe(
      true,
    );
    expect(track.endedAt - shownAt).toBeLessThan(TIMER_REMOVES_AFTER_MS);
  }

  const closeButtonOf = (notice: Locator) => notice.getByRole('button', { name: CLOSE_LABEL });

  it('closes by a finger tap on its close button, without moving sideways', async () => {
    const { app, finger, notice, rest, shownAt } = await noticeShown(true);
    const close = centreOf(await boxOf(closeButtonOf(notice)));
    const track = await followUntil(app, notice, shownAt + AUTO_CLOSE_MS, () => finger.tap(close));

    expect(track.removed).toBe(true);
    expect(track.endedAt - shownAt).toBeLessThan(TIMER_REMOVES_AFTER_MS);
    expect(track.boxes.every((box) => Math.abs(box.x - rest.x) < 0.5)).toBe(true);
  });

  it('goes with a finger that drags from its close button', async () => {
    const { app, finger, notice, rest, shownAt } = await noticeShown(true);
    const by = { x: -160, y: 0 };
    const from = centreOf(await boxOf(closeButtonOf(notice)));
    const track = await followUntil(app, notice, shownAt + AUTO_CLOSE_MS, () =>
      finger.swipe(from, by),
    );

    expectSwipedAway(app, track, rest, by, shownAt);
  });

  it('springs back under a finger that drags from its close button downwards', async () => {
    const { app, finger, notice, rest, shownAt } = await noticeShown(true);
    const by = { x: 0, y: 160 };
    const from = centreOf(await boxOf(closeButtonOf(notice)));
    const track = await followUntil(app, notice, shownAt + TIMER_REMOVES_AFTER_MS + FRAME_MS, () =>
      finger.swipe(from, by),
    );

    // Followed the finger, then stayed for its timer: the button under it was never pressed.
    expect(Math.max(...track.boxes.map((box) => shiftAlong(rest, box, by)))).toBeGreaterThan(80);
    expect(track.removed).toBe(true);
    expect(track.endedAt - shownAt).toBeGreaterThanOrEqual(AUTO_CLOSE_MS);
  });

  // The page cannot scroll, but a phone's browser would still take a finger for zooming or
  // pull to refresh, and cancel the swipe.
  it('keeps the browser from taking a finger on it for its own gestures', async () => {
    const { notice } = await noticeShown(true);
    const card = notice.locator('xpath=ancestor::*[@data-testid="notice"]');
    expect(await card.evaluate((element) => getComputedStyle(element).touchAction)).toBe('none');
  });

  it.each<[direction: string, by: Point]>([
    ['left', { x: -160, y: 0 }],
    ['right', { x: 160, y: 0 }],
  ])('is swiped away by a mouse dragged to the %s', async (_direction, by) => {
    const { app, notice, rest, shownAt } = await noticeShown(false);
    const from = centreOf(await boxOf(app.page.getByRole('alert').getByText(COPIED_TITLE)));
    const track = await followUntil(app, notice, shownAt + AUTO_CLOSE_MS, () =>
      drag(app, from, by),
    );

    expectSwipedAway(app, track, rest, by, shownAt);
  });
});

/** The mouse pressed at `from`, moved by `by` in steps a frame apart, and released. */
async function drag(app: AppSession, from: Point, by: Point): Promise<void> {
  const { mouse } = app.page;
  await mouse.move(from.x, from.y);
  await mouse.down();
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    await app.pass(FRAME_MS);
    await mouse.move(from.x + (by.x * step) / steps, from.y + (by.y * step) / steps);
  }
  await app.pass(FRAME_MS);
  await mouse.up();
}
