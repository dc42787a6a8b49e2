// The home screen's sizes, in density-independent pixels. The check tool counts from them how
// many buttons a phone shows, so nothing from React Native here.

/** The app bar, below the status bar. */
export const APP_BAR_HEIGHT = 64;
/** One line of an address button's label. */
export const BUTTON_LINE_HEIGHT = 20;
/** Above and below the label, inside its button. */
export const BUTTON_LABEL_MARGIN = 10;
/** Above and below each address button. */
export const BUTTON_MARGIN = 4;
