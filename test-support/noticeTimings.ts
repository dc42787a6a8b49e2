// What a user sees of the copied notice's timing, as the tests expect it: written out here
// rather than read from the app's settings, so that a change there fails the tests.

/** The notice starts closing this long after the tap. */
export const AUTO_CLOSE_MS = 2000;
/** Its opening and closing motions each take this long. */
export const MOTION_MS = 256;
