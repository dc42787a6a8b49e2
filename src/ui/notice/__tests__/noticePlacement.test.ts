/*
 * Checks where a card 64 high is placed for a given screen, its insets and a vertical alignment
 * from −1 at the top to 1 at the bottom. The alignment divides the height left over inside the
 * safe area, and the width is checked for side margins and an upper limit.
 */
import { noticeBox, type ScreenArea } from '../noticePlacement';

const phone = (insets: Partial<ScreenArea['insets']> = {}): ScreenArea => ({
  frame: { width: 320, height: 640 },
  insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets },
});

describe('notice placement', () => {
  // At −0.99 the share above the card is (1 − 0.99) / 2 = 0.005, and 0.005 · (640 − 64) = 2.88.
  // Beside the cut-out, 320 − 44 − 2 · 16 = 244 wide, starting at 44 + 16 = 60. On the wide
  // screen, (1024 − 480) / 2 = 272 on each side.
  it.each<
    [name: string, area: ScreenArea, alignmentY: number, expected: ReturnType<typeof noticeBox>]
  >([
    ['just below the top edge', phone(), -0.99, { top: 2.88, left: 16, width: 288 }],
    [
      'below the status bar and above the gesture bar',
      phone({ top: 24, bottom: 48 }),
      -0.99,
      { top: 24 + (640 - 72 - 64) * 0.005, left: 16, width: 288 },
    ],
    [
      'flush with the top of the safe area',
      phone({ top: 24 }),
      -1,
      { top: 24, left: 16, width: 288 },
    ],
    [
      'flush with its bottom',
      phone({ bottom: 48 }),
      1,
      { top: 640 - 48 - 64, left: 16, width: 288 },
    ],
    ['in its middle', phone({ top: 40 }), 0, { top: 40 + (600 - 64) / 2, left: 16, width: 288 }],
    ['centred beside a side cut-out', phone({ left: 44 }), -1, { top: 0, left: 60, width: 244 }],
    [
      'card-sized and centred on a wide screen',
      { frame: { width: 1024, height: 768 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } },
      -1,
      { top: 0, left: 272, width: 480 },
    ],
  ])('puts a 64-high card %s', (_name, area, alignmentY, expected) => {
    const box = noticeBox(area, 64, alignmentY);
    expect(box.top).toBeCloseTo(expected.top, 10);
    expect(box.left).toBeCloseTo(expected.left, 10);
    expect(box.width).toBeCloseTo(expected.width, 10);
  });
});
