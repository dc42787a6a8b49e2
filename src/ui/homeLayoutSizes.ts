// The home screen's sizes, in density-independent pixels. The check tool counts from them how
// many buttons a phone shows, so nothing from React Native here.
import { appTheme } from './theme';

/** The app bar's row, below the status bar. */
export const APP_BAR_HEIGHT = 64;
/** Between the screen's sides and what the body shows. */
export const BODY_MARGIN = 16;
/** Above and below an address button's label, inside the button. */
export const BUTTON_LABEL_MARGIN = 10;
/** Left and right of an address button's label, inside the button. */
export const BUTTON_LABEL_INSET = 24;
/** A button whose label takes one line. */
export const BUTTON_HEIGHT = appTheme.typescale.labelLarge.lineHeight + 2 * BUTTON_LABEL_MARGIN;
/** Above and below each button, inside its touch target. */
export const BUTTON_GAP = 4;
/** A one-line button's touch target: the least height a button takes in the column. */
export const BUTTON_SPAN = BUTTON_HEIGHT + 2 * BUTTON_GAP;
