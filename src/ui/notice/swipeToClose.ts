import { NOTICE_SWIPE } from './noticeSettings';

/** The directions in which a swipe closes a notice; downwards does not. */
export type SwipeDirection = 'left' | 'right' | 'up';

/**
 * A pan as it is let go: translations from where the finger went down, velocities in logical
 * pixels a second.
 */
export interface PanRelease {
  readonly translationX: number;
  readonly translationY: number;
  readonly velocityX: number;
  readonly velocityY: number;
  /** Where the finger was lifted, in logical pixels from the top edge of the screen. */
  readonly absoluteY: number;
}

/**
 * The direction in which a released pan closes the notice, or null when the card goes back.
 * `safeTop` is the top inset of the safe area, the status bar's height on most phones.
 */
export function closingSwipe(release: PanRelease, safeTop: number): SwipeDirection | null {
  // A quick flick counts as much as a long, slow drag.
  const x = release.translationX + release.velocityX * NOTICE_SWIPE.projectionSeconds;
  const y = release.translationY + release.velocityY * NOTICE_SWIPE.projectionSeconds;
  if (Math.max(Math.abs(x), Math.abs(y)) >= NOTICE_SWIPE.closeDistance) {
    if (Math.abs(x) >= Math.abs(y)) return x < 0 ? 'left' : 'right';
    return y < 0 ? 'up' : null;
  }
  return endsAtTopEdge(release, safeTop) && y < 0 ? 'up' : null;
}

/** A drag that went mostly upwards, a real distance, and was let go at the top edge. */
function endsAtTopEdge(release: PanRelease, safeTop: number): boolean {
  const { translationX, translationY, absoluteY } = release;
  return (
    -translationY >= NOTICE_SWIPE.topEdgeTravel &&
    -translationY > Math.abs(translationX) &&
    absoluteY <= Math.max(0, safeTop) + NOTICE_SWIPE.topEdgeBand
  );
}

/** How far the card travels when it is swiped away, enough to leave any screen of `reach`. */
export function swipeAwayOffset(
  direction: SwipeDirection,
  reach: number,
): { x: number; y: number } {
  switch (direction) {
    case 'left':
      return { x: -reach, y: 0 };
    case 'right':
      return { x: reach, y: 0 };
    case 'up':
      return { x: 0, y: -reach };
  }
}
