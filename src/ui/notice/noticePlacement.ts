import type { EdgeInsets } from 'react-native-safe-area-context';

import { NOTICE_LAYOUT } from './noticeSettings';

export interface ScreenArea {
  readonly frame: { readonly width: number; readonly height: number };
  readonly insets: EdgeInsets;
}

export interface NoticeBox {
  readonly top: number;
  readonly left: number;
  readonly width: number;
}

/**
 * Where a notice of `cardHeight` sits: horizontally centred in the safe area, and vertically
 * at `alignmentY`, where -1 is flush with the safe area's top edge and 1 with its bottom edge.
 */
export function noticeBox(area: ScreenArea, cardHeight: number, alignmentY: number): NoticeBox {
  const { frame, insets } = area;
  const safeWidth = frame.width - insets.left - insets.right;
  const safeHeight = frame.height - insets.top - insets.bottom;
  const width = Math.max(
    0,
    Math.min(safeWidth - 2 * NOTICE_LAYOUT.sideMargin, NOTICE_LAYOUT.maxWidth),
  );
  return {
    top: insets.top + ((safeHeight - cardHeight) * (1 + alignmentY)) / 2,
    left: insets.left + (safeWidth - width) / 2,
    width,
  };
}
