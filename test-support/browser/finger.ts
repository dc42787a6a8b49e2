import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const MOVE_STEPS = 8;
const STEP_MS = 16;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One finger on a page of a context made with `hasTouch`, driven through Chromium's
 * DevTools protocol so that the page gets real touch (and touch pointer) events.
 */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async tap(at: Point): Promise<void> {
    await this.touch('touchStart', [at]);
    await this.touch('touchEnd', []);
  }

  /** Puts the finger down at `from`, moves it by `by` in even steps about a frame apart, lifts it. */
  async swipe(from: Point, by: Point): Promise<void> {
    await this.touch('touchStart', [from]);
    for (let step = 1; step <= MOVE_STEPS; step += 1) {
      await pause(STEP_MS);
      const share = step / MOVE_STEPS;
      await this.touch('touchMove', [{ x: from.x + by.x * share, y: from.y + by.y * share }]);
    }
    await pause(STEP_MS);
    await this.touch('touchEnd', []);
  }

  private async touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: Point[],
  ): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}
