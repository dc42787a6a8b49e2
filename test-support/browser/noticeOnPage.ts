import type { Locator } from 'playwright-core';

import type { AppSession } from './appSession';
import { FRAME_MS, waitUntilOpaque } from './look';
import { MOTION_MS } from '../noticeTimings';

/**
 * On a held clock, once a press asked for the copied notice: runs its opening, from the frame
 * it is added in, and waits until the browser draws it whole. Gives the notice.
 */
export async function noticeOpened(app: Pick<AppSession, 'page' | 'pass'>): Promise<Locator> {
  const notice = app.page.getByRole('alert');
  await app.pass(FRAME_MS + MOTION_MS + FRAME_MS);
  await waitUntilOpaque(notice, app);
  return notice;
}
