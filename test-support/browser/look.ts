import type { Locator, Page } from 'playwright-core';

import type { AppSession } from './appSession';

/** A frame, as Chromium and a held clock give them. */
export const FRAME_MS = 16;

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PaintedBackground {
  /** The computed `background-color`, as "rgb(r, g, b)" or "rgba(r, g, b, a)". */
  readonly color: string;
  /** The box of the element that paints it. */
  readonly box: Box;
}

/**
 * The background seen behind the element: the computed colour of the nearest element, the
 * element itself or an ancestor, that paints a background that is not fully transparent.
 * An address button paints its colour on a surface inside its larger touch target.
 */
export async function paintedBackground(locator: Locator): Promise<PaintedBackground> {
  const found = await locator.evaluate((element) => {
    const isTransparent = (color: string) =>
      color === 'transparent' || /^rgba\(.*,\s*0\)$/.test(color);
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (!isTransparent(color)) {
        const { x, y, width, height } = node.getBoundingClientRect();
        return { color, box: { x, y, width, height } };
      }
    }
    return null;
  });
  if (found === null) throw new Error('Nothing behind the element paints a background');
  return found;
}

/** The surface an address button is drawn on, within its touch target. */
export function buttonSurface(button: Locator): Locator {
  return button.locator(':scope > *');
}

// A safety net: drawing takes a frame or two on a quiet machine.
const DRAWN_WITHIN_MS = 30_000;

/**
 * Waits until the element is drawn at full opacity, its own and its ancestors'. On a held
 * clock (`heldBy`) the browser still measures the element in real time, and what that schedules
 * on a timer runs only as the clock moves: the clock is nudged without moving it on.
 */
export async function waitUntilOpaque(
  locator: Locator,
  heldBy?: Pick<AppSession, 'pass'>,
): Promise<void> {
  const deadline = Date.now() + DRAWN_WITHIN_MS;
  while ((await drawnOpacity(locator)) < 1) {
    if (Date.now() > deadline) {
      throw new Error(`${locator} was not drawn at full opacity within ${DRAWN_WITHIN_MS} ms`);
    }
    await heldBy?.pass(0);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The element's box on screen; fails when it is not rendered. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not rendered`);
  return box;
}

export function centreOf(box: Box): { x: number; y: number } {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Equal to within half a pixel. */
export function sameBox(a: Box, b: Box): boolean {
  const near = (p: number, q: number) => Math.abs(p - q) < 0.5;
  return near(a.x, b.x) && near(a.y, b.y) && near(a.width, b.width) && near(a.height, b.height);
}

export interface BoxTrack {
  /** The element's box in each frame, oldest first. */
  readonly boxes: Box[];
  /** Whether it left the page; false when `timeout` ran out first. */
  readonly removed: boolean;
  /** When following ended, on the page's clock (performance.now()). */
  readonly endedAt: number;
}

/**
 * Starts recording the element's box in every frame, until it leaves the page or `timeout`
 * passes on the page's clock; settles once the recording runs, with a promise of the track.
 * On a held clock, frames come only as the test moves the clock.
 */
async function startFollowingBox(
  locator: Locator,
  timeout: number,
): Promise<{ readonly track: Promise<BoxTrack> }> {
  const element = await locator.elementHandle({ timeout: DRAWN_WITHIN_MS });
  // Runs in the page as written: no syntax that Babel would turn into helper calls.
  await element.evaluate((node, limit) => {
    const following = new Promise<BoxTrack>((resolve) => {
      const boxes: Box[] = [];
      const start = performance.now();
      const sample = () => {
        const now = performance.now();
        if (!node.isConnected || now - start > limit) {
          resolve({ boxes, removed: !node.isConnected, endedAt: now });
          return;
        }
        const rect = node.getBoundingClientRect();
        boxes.push({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });
        requestAnimationFrame(sample);
      };
      sample();
    });
    (node as unknown as { __following: Promise<BoxTrack> }).__following = following;
  }, timeout);
  const track = element
    .evaluate((node) => (node as unknown as { __following: Promise<BoxTrack> }).__following)
    .finally(() => element.dispose());
  return { track };
}

/** The page's clock, performance.now(): on a held clock, it moves only when the test moves it. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * On a held clock: follows the element's box while `act` runs, then moves the clock on past
 * `until` (on the page's clock), running the frames between; following ends there unless the
 * element left before.
 */
export async function followUntil(
  session: Pick<AppSession, 'page' | 'pass'>,
  locator: Locator,
  until: number,
  act: () => Promise<void> = async () => {},
): Promise<BoxTrack> {
  const { track } = await startFollowingBox(locator, until - (await pageNow(session.page)));
  await act();
  await session.pass(Math.max(0, until - (await pageNow(session.page))) + FRAME_MS);
  return track;
}

/** The element's opacity as drawn: its own and its ancestors', multiplied. */
function drawnOpacity(locator: Locator): Promise<number> {
  return locator.evaluate(
    (start) => {
      let opacity = 1;
      for (let node: Element | null = start; node !== null; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    },
    undefined,
    { timeout: DRAWN_WITHIN_MS },
  );
}

/** How far the centre of `box` lies from that of `from`, measured along `direction`. */
export function shiftAlong(from: Box, box: Box, direction: { x: number; y: number }): number {
  const a = centreOf(from);
  const b = centreOf(box);
  return (
    ((b.x - a.x) * direction.x + (b.y - a.y) * direction.y) / Math.hypot(direction.x, direction.y)
  );
}
