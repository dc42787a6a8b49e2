// How many address buttons a phone shows whole: the column does not scroll, and once it is
// taller than the body it starts under the app bar, so a longer list runs off the lower edge.
import {
  APP_BAR_HEIGHT,
  BUTTON_GAP,
  BUTTON_HEIGHT,
  BUTTON_SPAN,
} from '../../src/ui/homeLayoutSizes';

export interface PhoneScreen {
  readonly width: number;
  readonly height: number;
}

/** A small and a large phone held upright, in CSS pixels as the web preview takes them. */
export const UPRIGHT_SCREENS: readonly PhoneScreen[] = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/**
 * The phone sizes a publisher is told about: upright, then turned on its side, as the app
 * turns with the phone.
 */
export const PHONE_SCREENS: readonly PhoneScreen[] = [
  ...UPRIGHT_SCREENS,
  ...UPRIGHT_SCREENS.map(({ width, height }) => ({ width: height, height: width })),
];

/** The buttons of one-line labels that lie wholly on a screen `height` tall, when more are listed. */
export function buttonsShownWhole(height: number): number {
  const firstBottom = APP_BAR_HEIGHT + BUTTON_GAP + BUTTON_HEIGHT;
  if (height < firstBottom) return 0;
  return Math.floor((height - firstBottom) / BUTTON_SPAN) + 1;
}
