import type { ReactNode } from 'react';

/** Draws a notice's content; `close` asks the notice to close. */
export type NoticeRender = (close: () => void) => ReactNode;

export interface NoticeOptions {
  /** The closing starts this long after the request. */
  readonly autoCloseMs: number;
  /** Vertical place in the safe area: -1 flush with its top edge, 1 flush with its bottom. */
  readonly alignmentY: number;
  /** A new notice of a group first tells every present notice of that group to close. */
  readonly group?: string;
}

export interface NoticeHandle {
  /** Starts the closing; does nothing once the notice is closing or removed. */
  close(): void;
}

/** Where a notice is asked for: the overlay of the nearest notice host. */
export interface NoticeOverlay {
  showNotice(render: NoticeRender, options: NoticeOptions): NoticeHandle;
}
