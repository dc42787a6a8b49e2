/*
 * Checks which direction, if any, a released drag closes a notice in, from its translation, its
 * speed and the height at which the finger left the screen. The first table keeps the finger far
 * from the top edge, so distance and speed decide. The second lifts it near the edge, where a
 * shorter drag up is enough.
 */
import { closingSwipe, type PanRelease, type SwipeDirection } from '../swipeToClose';

// Lifted well below the top edge unless a case says where.
const release = (
  translationX: number,
  translationY: number,
  velocityX = 0,
  velocityY = 0,
  absoluteY = 300,
): PanRelease => ({ translationX, translationY, velocityX, velocityY, absoluteY });

describe('which release closes a notice', () => {
  // Speed can stand in for distance, as in the 20 px flick at 800 px/s, and can also cancel it: 80
  // px to the left with 800 px/s to the right closes nothing. A diagonal goes by its longer side,
  // and downwards is no direction to close in.
  it.each<[name: string, release: PanRelease, expected: SwipeDirection | null]>([
    ['a slow drag to the left', release(-80, 0), 'left'],
    ['a short flick to the right', release(20, 0, 800), 'right'],
    ['a drag upwards', release(0, -80), 'up'],
    ['a mostly upward diagonal', release(30, -90), 'up'],
    ['a mostly sideways diagonal', release(90, -30), 'right'],
    ['a drag downwards', release(0, 200, 0, 900), null],
    ['a short slow nudge', release(-20, 0, -100), null],
    ['a drag to the left undone by a flick back', release(-80, 0, 800), null],
  ])('%s', (_name, pan, expected) => {
    expect(closingSwipe(pan, 0)).toBe(expected);
  });
});

// The card rests about 40 px below the top edge: a finger on it can only travel that far up.
describe('a release at the top edge', () => {
  // The band reaches further down by the height of the status bar. Without one, a lift at 8 is
  // inside and at 9 outside; with a safe top of 24, 30 is inside and 33 outside. Being in the band
  // is not enough: the drag must also go mainly up, by more than a slip of 12 px, and not be
  // moving back down. The last case is outside the band and closes by its speed.
  it.each<[name: string, release: PanRelease, safeTop: number, expected: SwipeDirection | null]>([
    ['a slow drag up, lifted on the edge of the glass', release(0, -34, 0, 0, 1), 0, 'up'],
    ['a slow drag up, lifted just inside the edge band', release(4, -30, 0, 0, 8), 0, 'up'],
    ['the same drag lifted just below the band', release(4, -30, 0, 0, 9), 0, null],
    ['a slow drag up, lifted at the foot of the status bar', release(0, -30, 0, 0, 30), 24, 'up'],
    ['a slow drag up, lifted on the status bar', release(0, -50, 0, 0, 3), 24, 'up'],
    ['the same drag lifted below the status bar band', release(0, -30, 0, 0, 33), 24, null],
    ['a tap that slips up a little at the edge', release(0, -12, 0, 0, 2), 0, null],
    ['a sideways drag that ends on the edge', release(-40, -20, 0, 0, 2), 0, null],
    ['a drag up to the edge, flicked back down', release(0, -30, 0, 600, 4), 0, null],
    ['a drag downwards from the very top of the card', release(0, 20, 0, 0, 4), 0, null],
    ['a quick flick up that stops short of the edge', release(0, -20, 0, -900, 20), 0, 'up'],
  ])('%s', (_name, pan, safeTop, expected) => {
    expect(closingSwipe(pan, safeTop)).toBe(expected);
  });
});
