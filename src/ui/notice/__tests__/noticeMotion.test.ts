/*
 * Checks the opening curve, its inverse and the closing derived from them. The closing has to run
 * the opening backwards from whatever progress the notice had reached, so a half-opened notice
 * closes sooner and without a jump.
 */
import { closingMotion, openingProgressAfter, openingTimeAt } from '../noticeMotion';

/**
 * The expected curve, over time as a fraction of 256 ms. At 64 ms, t is 0.25 and the progress is 1
 * − 0.75² = 0.4375.
 */
const opening = (t: number) => 1 - (1 - t) ** 2;

describe('opening progress', () => {
  it.each<[elapsedMs: number, progress: number]>([
    [-10, 0],
    [0, 0],
    [64, 0.4375],
    [128, 0.75],
    [256, 1],
    [400, 1],
  ])('after %i ms is %d', (elapsedMs, progress) => {
    expect(openingProgressAfter(elapsedMs)).toBeCloseTo(progress, 10);
  });

  it.each([0, 0.25, 0.5, 0.9, 1])('is reached at the time it was reached: t = %d', (t) => {
    expect(openingTimeAt(opening(t))).toBeCloseTo(t, 10);
  });
});

describe('closing motion', () => {
  // Animated draws from + easing(s) · (0 − from) at the elapsed fraction s of the closing.
  const drawn = (from: number, s: number) => from + closingMotion(from).easing(s) * (0 - from);

  // Progress 0.75 is reached at t = 0.5, so the way back takes 128 ms, and halfway through it the
  // notice is where it was at t = 0.25, at 0.4375.
  it.each<[from: number, durationMs: number, halfway: number]>([
    [1, 256, 0.75],
    [0.75, 128, 0.4375],
    [0.4375, 64, opening(0.125)],
  ])('from progress %d lasts %d ms and passes %d halfway', (from, durationMs, halfway) => {
    expect(closingMotion(from).durationMs).toBeCloseTo(durationMs, 10);
    expect(drawn(from, 0)).toBeCloseTo(from, 10);
    expect(drawn(from, 0.5)).toBeCloseTo(halfway, 10);
    expect(drawn(from, 1)).toBeCloseTo(0, 10);
  });

  it('retraces the opening curve at every point, not just the ends', () => {
    const from = opening(0.6);
    for (let s = 0; s <= 1; s += 0.05) {
      expect(drawn(from, s)).toBeCloseTo(opening(0.6 * (1 - s)), 10);
    }
  });

  it('takes no time from a notice that has not moved yet', () => {
    expect(closingMotion(0).durationMs).toBe(0);
    // The easing must give a finite number even for a closing of no length: NaN times zero is
    // still NaN and would fail here.
    expect(drawn(0, 1)).toBe(0);
  });
});
