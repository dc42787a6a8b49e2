/*
 * Tables pan releases against the direction closingSwipe reads from their travel and speed:
 * negative x is left, negative y is up, and null means the notice stays.
 */
import { closingSwipe, type PanRelease, type SwipeDirection } from '../swipeToClose';

/**
 * Velocities default to 0, so a case giving only translations is judged on distance alone.
 */
const release = (
  translationX: number,
  translationY: number,
  velocityX = 0,
  velocityY = 0,
): PanRelease => ({ translationX, translationY, velocityX, velocityY });

describe('which release closes a notice', () => {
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
    expect(closingSwipe(pan)).toBe(expected);
  });
});
