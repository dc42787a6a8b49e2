import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type LayoutChangeEvent, type ViewStyle } from 'react-native';

// Shared by the overlay's component tests; not a test file itself.

export const CARD_HEIGHT = 64;

/**
 * Moves the clock on a millisecond at a time, letting React render in between as it would on a
 * device; one long act would hold every render back to its end.
 */
export function advance(ms: number): void {
  for (let step = 0; step < Math.max(1, ms); step++) {
    act(() => {
      jest.advanceTimersByTime(Math.min(1, ms));
    });
  }
}

/** No timer, frame or animation of a notice is left; Animated's clean-up microtasks are let run. */
export function expectNothingPending(): void {
  act(() => {
    jest.runAllTicks();
  });
  expect(jest.getTimerCount()).toBe(0);
}

export function shownNotices() {
  return screen.queryAllByTestId('notice');
}

function onlyNotice() {
  return screen.getByTestId('notice');
}

/** Every notice present leaves `ms` from now, give or take a millisecond, leaving nothing running. */
export function expectAllRemovedIn(ms: number): void {
  advance(ms - 1);
  expect(shownNotices()).not.toHaveLength(0);
  advance(2);
  expect(shownNotices()).toHaveLength(0);
  expectNothingPending();
}

/** Lets the notice know its height, as the first layout pass would. */
export function measure(notice = onlyNotice(), height = CARD_HEIGHT): void {
  // Not through fireEvent: it takes a view whose responder handlers answer "no" to a bare
  // call for a disabled one, and drops even its layout events; the card's swipe answers so.
  const onLayout = notice.props.onLayout as (event: Pick<LayoutChangeEvent, 'nativeEvent'>) => void;
  act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 288, height } } }));
}

export interface Motion {
  readonly opacity: number;
  readonly translateX: number;
  readonly translateY: number;
  readonly top: number;
}

export function motionOf(notice = onlyNotice()): Motion {
  const style = StyleSheet.flatten(notice.props.style as ViewStyle);
  const transform: readonly object[] = Array.isArray(style.transform) ? style.transform : [];
  const part = (key: string) => {
    const entry = transform.find((candidate) => key in candidate) as
      Record<string, unknown> | undefined;
    return Number(entry?.[key] ?? 0);
  };
  return {
    opacity: Number(style.opacity),
    translateX: part('translateX'),
    translateY: part('translateY'),
    top: Number(style.top),
  };
}
