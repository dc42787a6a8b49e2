/*
 * Feeds made-up touch samples to a finger track and checks the translation and the speed it
 * reports on release. Paths are written as relative steps, which a helper turns into absolute
 * positions and times. The speed cases then lift the finger at its last position, some
 * milliseconds later.
 */
import { FingerTrack, type TouchSample } from '../fingerTrack';

/** A move from the last sample: by dx and dy, ms later. */
type Step = readonly [dx: number, dy: number, ms: number];

/** Down at (100, 300) at 0 ms, then one sample per step. */
function trackOf(steps: readonly Step[]): {
  track: FingerTrack;
  last: TouchSample;
} {
  // Each step adds to the sample before it, so the returned one holds the path's end and the time
  // from which the lift is counted.
  let last: TouchSample = { x: 100, y: 300, time: 0 };
  const track = new FingerTrack(last);
  for (const [dx, dy, ms] of steps) {
    last = { x: last.x + dx, y: last.y + dy, time: last.time + ms };
    track.moveTo(last);
  }
  return { track, last };
}

const repeat = (times: number, step: Step): Step[] => Array.from({ length: times }, () => step);

describe('a finger track', () => {
  it('gives the translation from where the finger went down, at each move and at the lift', () => {
    const track = new FingerTrack({ x: 100, y: 300, time: 0 });
    expect(track.moveTo({ x: 91, y: 304, time: 16 })).toEqual({ x: -9, y: 4 });
    // Counted from the start, not from the previous move: 60 − 100 = −40 and 290 − 300 = −10.
    expect(track.moveTo({ x: 60, y: 290, time: 32 })).toEqual({ x: -40, y: -10 });
    expect(track.release({ x: 58, y: 280, time: 48 })).toMatchObject({
      translationX: -42,
      translationY: -20,
      absoluteY: 280,
    });
  });

  it('without a lifting point, releases where the finger was last seen', () => {
    const { track } = trackOf([[-30, -50, 16]]);
    expect(track.release()).toMatchObject({ translationX: -30, translationY: -50, absoluteY: 250 });
  });

  // Speeds in px/s as [least, most]: what matters is how fast the finger was going at the end.
  type Range = readonly [least: number, most: number];
  // The expected speeds are ranges because the result depends on which samples fall within the
  // last 100 ms. A range of [0, 0] still asks for exactly zero.
  it.each<[name: string, steps: Step[], liftMs: number, vx: Range, vy: Range]>([
    // 20 px a frame is 1,250 px/s.
    ['a steady flick, lifted in its stride', repeat(8, [20, 0, 16]), 16, [1000, 1250], [0, 0]],
    ['a slow drag up, lifted in its stride', repeat(10, [0, -3, 30]), 30, [0, 0], [-100, -60]],
    ['a flick held still 50 ms before the lift', repeat(8, [20, 0, 16]), 50, [0, 0], [0, 0]],
    [
      'a flick that slows to a crawl',
      [...repeat(5, [30, 0, 16]), ...repeat(8, [1, 0, 16])],
      16,
      [40, 63],
      [0, 0],
    ],
    [
      'a drag to the left flicked back',
      [...repeat(6, [-20, 0, 16]), ...repeat(3, [40, 0, 16])],
      16,
      [500, 2500],
      [0, 0],
    ],
  ])('measures the speed of %s', (_name, steps, liftMs, vx, vy) => {
    const { track, last } = trackOf(steps);
    // The lift adds time but no distance, which lowers the speed a little. In the steady flick it
    // comes at 144 ms, the oldest sample within 100 ms is the one at 48, and 100 px in 96 ms give
    // about 1,042 px/s. A lift 50 ms after the last move exceeds the 40 ms limit, so no earlier
    // sample counts and the speed is 0.
    const { velocityX, velocityY } = track.release({ ...last, time: last.time + liftMs });
    expect(velocityX).toBeGreaterThanOrEqual(vx[0]);
    expect(velocityX).toBeLessThanOrEqual(vx[1]);
    expect(velocityY).toBeGreaterThanOrEqual(vy[0]);
    expect(velocityY).toBeLessThanOrEqual(vy[1]);
  });
});
