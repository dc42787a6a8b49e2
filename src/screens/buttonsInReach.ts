import { BUTTON_SPAN } from '../ui/homeLayoutSizes';

/**
 * How many address buttons to draw when the column starts `reach` above the window's lower
 * edge: no button after these can lie on the window, even in part. One more than the least,
 * as snapping to the pixel grid can make a button a fraction shorter. A list cut off here is
 * still taller than the body, so it starts at the body's top edge as the whole list would.
 */
export function buttonsInReach(reach: number): number {
  return Math.max(0, Math.ceil(reach / BUTTON_SPAN)) + 1;
}
