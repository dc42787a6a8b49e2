/** Timings in milliseconds, distances in logical pixels. */

export const NOTICE_MOTION = {
  openingMs: 256,
  // How far above its resting place a notice starts its slide down.
  slideDistance: 40,
} as const;

export const NOTICE_LAYOUT = {
  // Gap between a notice and the left and right edges of the safe area.
  sideMargin: 16,
  // Keeps a notice card-sized on wide screens such as the web preview.
  maxWidth: 480,
} as const;

export const NOTICE_SWIPE = {
  // Android's touch slop: a finger that has moved less is still tapping, on the close
  // button or anywhere on the card.
  touchSlop: 8,
  // A release counts as a swipe when translation plus velocity × projection reaches this.
  closeDistance: 64,
  projectionSeconds: 0.1,
  awayMs: 200,
  // The card sits about 40 px from the top edge, so a finger that starts on it cannot travel
  // the close distance upwards before it leaves the glass. A drag upwards that ends this
  // close to the top edge of the screen or of the safe area closes it too, however slow...
  topEdgeBand: 8,
  // ...once it has moved at least this far, so that a tap that slips a little does not.
  topEdgeTravel: 16,
} as const;

export const COPIED_NOTICE = {
  autoCloseMs: 2000,
  // -1 is flush with the top of the safe area, 1 flush with its bottom.
  alignmentY: -0.99,
} as const;
