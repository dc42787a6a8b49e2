import type { CDPSession } from 'playwright-core';

import type { AppSession } from './appSession';
import { FRAME_MS } from './look';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface SwipePace {
  /** How many moves the finger makes; 8 by default. */
  readonly steps?: number;
  /** The pause before each move and before lifting; a frame by default. */
  readonly stepMs?: number;
  /** How long the finger rests where it ended before it is lifted; none by default. */
  readonly holdMs?: number;
}

const MOVE_STEPS = 8;

/**
 * One finger on a page of a context made with `hasTouch`, driven through Chromium's
 * DevTools protocol so that the page gets real touch (and touch pointer) events.
 */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly pause: (ms: number) => Promise<void>,
  ) {}

  /** A finger on the session's page, whose pauses pass on the page's clock. */
  static async on(session: Pick<AppSession, 'page' | 'pass'>): Promise<Finger> {
    const { page } = session;
    return new Finger(await page.context().newCDPSession(page), (ms) => session.pass(ms));
  }

  async tap(at: Point): Promise<void> {
    await this.touch('touchStart', [at]);
    await this.touch('touchEnd', []);
  }

  /**
   * Puts the finger down at `from`, moves it by `by` in even steps (a frame apart unless
   * `pace` says otherwise), lifts it.
   */
  async swipe(from: Point, by: Point, pace: SwipePace = {}): Promise<void> {
    const { steps = MOVE_STEPS, stepMs = FRAME_MS, holdMs = 0 } = pace;
    await this.touch('touchStart', [from]);
    for (let step = 1; step <= steps; step += 1) {
      await this.pause(stepMs);
      const share = step / steps;
      await this.touch('touchMove', [{ x: from.x + by.x * share, y: from.y + by.y * share }]);
    }
    await this.pause(stepMs + holdMs);
    await this.touch('touchEnd', []);
  }

  private async touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: Point[],
  ): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}
