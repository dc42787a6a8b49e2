import { NOTICE_SWIPE } from './noticeSettings';

/** The directions in which a swipe closes a notice; downwards does not. */
export type SwipeDirection = 'left' | 'right' | 'up';

export interface PanRelease {
  readonly translationX: number;
  readonly translationY: number;
  readonly velocityX: number;
  readonly velocityY: number;
}

/** The direction in which a released pan closes the notice, or null when the card goes back. */
export function closingSwipe(release: PanRelease): SwipeDirection | null {
  // A quick flick counts as much as a long, slow drag.
  const x = release.translationX + release.velocityX * NOTICE_SWIPE.projectionSeconds;
  const y = release.translationY + release.velocityY * NOTICE_SWIPE.projectionSeconds;
  if (Math.max(Math.abs(x), Math.abs(y)) < NOTICE_SWIPE.closeDistance) {
    return null;
  }
  if (Math.abs(x) >= Math.abs(y)) {
    return x < 0 ? 'left' : 'right';
  }
  return y < 0 ? 'up' : null;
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
