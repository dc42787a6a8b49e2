import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  advance,
  CARD_HEIGHT,
  expectAllRemovedIn,
  measure,
  motionOf,
  shownNotices,
} from '@test-support/render/noticeTestKit';
import { renderWithProviders } from '@test-support/render/renderWithProviders';
import { TouchScreen, type ScreenPoint } from '@test-support/render/responderTouches';

import { useCopiedNotice } from '../CopiedNotice';
import { CLOSE_LABEL, COPIED_TITLE } from '../copiedNoticeTexts';

// jest's native animation module is a stub that never moves a value; run the motion in JS.

const announce = jest.fn<void, [string]>();
const pressedBeneath = jest.fn();

function CopyPage() {
  const showCopiedNotice = useCopiedNotice(announce);
  return (
    <View>
      <Pressable role="button" onPress={showCopiedNotice}>
        <Text>Copy</Text>
      </Pressable>
      <Pressable role="button" onPress={pressedBeneath}>
        <Text>Beneath</Text>
      </Pressable>
    </View>
  );
}

function requestCopiedNotice() {
  fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
}

interface Pace {
  readonly steps?: number;
  readonly stepMs?: number;
  /** How long the finger rests where it ended before it is lifted. */
  readonly holdMs?: number;
}

// About 100 px a second, then held still: no flick about it.
const SLOW: Pace = { steps: 10, stepMs: 30, holdMs: 120 };
// A drag a frame a step, held still long enough that only its distance counts.
const HELD: Pace = { steps: 2, stepMs: 16, holdMs: 60 };

// Zero insets, a 320 × 640 frame: the 64-high card spans y 2.9 to 66.9, its middle at 35.
const CARD_MIDDLE: ScreenPoint = { x: 160, y: 35 };

/** A finger goes down on `target`, the card's title unless given, at `at`. */
function fingerDown(at: ScreenPoint, target = screen.getByText(COPIED_TITLE)): TouchScreen {
  const fingers = new TouchScreen();
  fingers.touchDown(target, at);
  return fingers;
}

/**
 * A finger goes down on `target` at `from`, moves by `by` in even steps with the clock
 * running between them, and is lifted.
 */
function swipe(
  from: ScreenPoint,
  by: ScreenPoint,
  { steps = 2, stepMs = 16, holdMs = 0 }: Pace = {},
  target?: ReactTestInstance,
): TouchScreen {
  const fingers = fingerDown(from, target);
  for (let step = 1; step <= steps; step++) {
    advance(stepMs);
    fingers.moveTo({ x: from.x + (by.x * step) / steps, y: from.y + (by.y * step) / steps });
  }
  advance(stepMs + holdMs);
  fingers.lift();
  return fingers;
}

const closeButton = () => screen.getByRole('button', { name: CLOSE_LABEL });

/** Requests a notice and lets it be added and measured: the opening has just started. */
function openCopiedNotice() {
  requestCopiedNotice();
  advance(0);
  measure();
}

// p = 1 − (1 − t)², drawn 40·(1 − p) above its place at opacity p.
function expectProgress(p: number) {
  const motion = motionOf();
  expect(motion.opacity).toBeCloseTo(p, 5);
  expect(motion.translateY).toBeCloseTo(-40 * (1 - p), 5);
}

beforeEach(() => {
  jest.useFakeTimers();
  announce.mockClear();
  pressedBeneath.mockClear();
  renderWithProviders(<CopyPage />);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the copied notice', () => {
  it('is added after the frame in progress and shows its title and close button', () => {
    requestCopiedNotice();
    expect(shownNotices()).toHaveLength(0);

    advance(0);
    measure();
    advance(256);

    expect(screen.getByText(COPIED_TITLE)).toBeVisible();
    expect(screen.getByRole('button', { name: CLOSE_LABEL })).toBeVisible();
    expect(announce).toHaveBeenCalledWith(COPIED_TITLE);
  });

  it('names its close button and hides the icon glyph in it from assistive technology', () => {
    openCopiedNotice();
    advance(256);

    const close = screen.getByRole('button', { name: CLOSE_LABEL });
    // The glyph is drawn, not written: no text in the button but its name.
    expect(close.findAll((node) => (node.type as string) === 'Text')).toEqual([]);
    const glyph = close.findAll((node) => node.props['aria-hidden'] === true);
    expect(glyph).not.toHaveLength(0);
  });

  it('stays hidden until it is measured, then sits at alignment -0.99', () => {
    requestCopiedNotice();
    advance(0);
    advance(256);
    expect(screen.getByText(COPIED_TITLE)).not.toBeVisible();

    measure();
    expect(screen.getByText(COPIED_TITLE)).toBeVisible();
    // Zero insets, a 640-high frame: (640 − 64) · (1 − 0.99) / 2.
    expect(motionOf().top).toBeCloseTo(((640 - CARD_HEIGHT) * 0.01) / 2, 5);
  });

  it.each<[elapsedMs: number, progress: number]>([
    [0, 0],
    [64, 0.4375],
    [128, 0.75],
    [192, 0.9375],
    [256, 1],
  ])('opens along p = 1 − (1 − t)²: at %i ms progress %d', (elapsedMs, progress) => {
    openCopiedNotice();
    advance(elapsedMs);
    expectProgress(progress);
  });

  it('closes by itself 2 s after the request, running the opening backwards', () => {
    openCopiedNotice();

    advance(2000);
    expect(shownNotices()).toHaveLength(1);
    expectProgress(1);

    // Halfway through the closing, t = 0.5 again.
    advance(128);
    expectProgress(0.75);
    expectAllRemovedIn(128);
  });

  it('turns back from where it is when closed during the opening, and the timer is void', () => {
    openCopiedNotice();
    advance(64);
    fireEvent.press(screen.getByRole('button', { name: CLOSE_LABEL }));

    // It reached t = 0.25 and retraces it: halfway back is t = 0.125.
    advance(32);
    expectProgress(1 - 0.875 ** 2);
    expectAllRemovedIn(32);

    advance(2000);
    expect(shownNotices()).toHaveLength(0);
  });

  it('ignores taps on the card outside its close button', () => {
    openCopiedNotice();
    advance(256);

    fireEvent.press(screen.getByText(COPIED_TITLE));
    advance(1000);

    expect(shownNotices()).toHaveLength(1);
  });

  it('lets a press beside it reach the page beneath, and stays', () => {
    openCopiedNotice();
    advance(256);

    const layer = StyleSheet.flatten(screen.getByTestId('notice-layer').props.style);
    expect(layer).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    expect(screen.getByTestId('notice-layer').props.pointerEvents).toBe('box-none');

    fireEvent.press(screen.getByRole('button', { name: 'Beneath' }));
    expect(pressedBeneath).toHaveBeenCalledTimes(1);
    expect(shownNotices()).toHaveLength(1);
  });
});

describe('one copied notice at a time', () => {
  it('closes the shown one when another is requested; the newer closes 2 s after its request', () => {
    openCopiedNotice();
    advance(256);

    requestCopiedNotice();
    advance(0);
    const [older, newer] = shownNotices();
    expect(newer).toBeDefined();
    measure(newer);

    // The older one runs its full closing while the newer one, drawn above it, opens.
    advance(128);
    expect(motionOf(older).opacity).toBeCloseTo(0.75, 5);
    expect(motionOf(newer).opacity).toBeCloseTo(0.75, 5);
    advance(129);
    expect(shownNotices()).toEqual([newer]);

    // 2 s after the second request its closing starts.
    advance(2000 - 257);
    expect(motionOf(newer).opacity).toBe(1);
    expectAllRemovedIn(256);
  });

  it('closes every notice still present: a tap, another 500 ms later and a third within 100 ms leave one', () => {
    openCopiedNotice();
    advance(500);
    for (const pause of [50, 0]) {
      requestCopiedNotice();
      advance(0);
      measure(shownNotices().at(-1));
      advance(pause);
    }
    // The first is still closing when the third comes, the second has only begun to open.
    advance(300);
    expect(shownNotices()).toHaveLength(1);
    expect(motionOf(shownNotices()[0]).opacity).toBe(1);
    expectAllRemovedIn(2000 - 300 + 256);
  });

  it('never shows a notice replaced before it was added', () => {
    requestCopiedNotice();
    requestCopiedNotice();

    advance(0);
    expect(shownNotices()).toHaveLength(1);
    measure();
    advance(2000);
    expectAllRemovedIn(256);
    expect(announce).toHaveBeenCalledTimes(2);
  });
});

describe('swiping the copied notice', () => {
  it.each<[direction: string, by: ScreenPoint, axis: 'translateX' | 'translateY', sign: number]>([
    ['left', { x: -120, y: 0 }, 'translateX', -1],
    ['right', { x: 120, y: 0 }, 'translateX', 1],
    ['up', { x: 0, y: -120 }, 'translateY', -1],
  ])('to the %s swipes it away and closes it', (_direction, by, axis, sign) => {
    openCopiedNotice();
    advance(256);

    swipe(CARD_MIDDLE, by, HELD);
    advance(100);
    expect(sign * motionOf()[axis]).toBeGreaterThan(200);
    // The closing runs as for the close button, from the card fully in place.
    expectAllRemovedIn(156);
  });

  // The card rests near the top: from its middle, a finger meets the edge after some 35 px.
  it.each<[where: string, fromY: number, liftedY: number, closes: boolean]>([
    ['at the top edge closes it', CARD_MIDDLE.y, 1, true],
    ['short of the top edge lets it spring back', 60, 30, false],
  ])('slowly upwards, lifted %s', (_where, fromY, liftedY, closes) => {
    openCopiedNotice();
    advance(256);

    swipe({ x: CARD_MIDDLE.x, y: fromY }, { x: 0, y: liftedY - fromY }, SLOW);
    advance(100);
    if (closes) {
      expect(motionOf().translateY).toBeLessThan(-200);
      expectAllRemovedIn(156);
    } else {
      advance(1000);
      expect(shownNotices()).toHaveLength(1);
      expect(motionOf().translateY).toBeCloseTo(0, 1);
    }
  });

  it.each<[direction: string, by: ScreenPoint]>([
    ['left', { x: -120, y: 0 }],
    ['right', { x: 120, y: 0 }],
    ['up', { x: 0, y: -120 }],
  ])('with two fingers to the %s is no swipe: it stays until its timer', (_direction, by) => {
    openCopiedNotice();
    advance(256);

    const fingers = new TouchScreen();
    const title = screen.getByText(COPIED_TITLE);
    const second = { x: CARD_MIDDLE.x + 40, y: CARD_MIDDLE.y + 10 };
    fingers.touchDown(title, CARD_MIDDLE, 0);
    fingers.touchDown(title, second, 1);
    for (let step = 1; step <= 4; step++) {
      advance(16);
      fingers.moveTo(
        { x: CARD_MIDDLE.x + (by.x * step) / 4, y: CARD_MIDDLE.y + (by.y * step) / 4 },
        0,
      );
      fingers.moveTo({ x: second.x + (by.x * step) / 4, y: second.y + (by.y * step) / 4 }, 1);
    }
    advance(16);
    fingers.lift(1);
    fingers.lift(0);
    expect(motionOf()).toMatchObject({ translateX: 0, translateY: 0 });

    advance(1000);
    expect(shownNotices()).toHaveLength(1);
    expect(motionOf().opacity).toBe(1);
    // Only its timer closes it, 2 s after the request.
    advance(2000 - 256 - 1000 - 5 * 16);
    expectAllRemovedIn(256);
  });

  it('downwards lets it spring back and stay until its timer', () => {
    openCopiedNotice();
    advance(256);

    swipe(CARD_MIDDLE, { x: 0, y: 120 });
    advance(1500);
    expect(shownNotices()).toHaveLength(1);
    expect(motionOf().translateY).toBeCloseTo(0, 1);

    // Still only its timer closes it, 2 s after the request.
    advance(2000 - 256 - 1500 - 48);
    expectAllRemovedIn(256);
  });

  it('follows the finger from where it touched down, not from where the swipe took hold', () => {
    openCopiedNotice();
    advance(256);

    const fingers = fingerDown(CARD_MIDDLE);
    advance(16);
    // Within the touch slop the card stays put: this may still be a tap.
    fingers.moveTo({ x: CARD_MIDDLE.x - 5, y: CARD_MIDDLE.y });
    expect(fingers.currentResponder).toBeNull();
    expect(motionOf().translateX).toBe(0);
    for (const x of [-30, -50, -20]) {
      advance(16);
      fingers.moveTo({ x: CARD_MIDDLE.x + x, y: CARD_MIDDLE.y + 3 });
      expect(motionOf()).toMatchObject({ translateX: x, translateY: 3 });
    }
    expect(fingers.currentResponder).toBe(screen.getByTestId('notice'));
  });

  it('springs back and stays when the system takes the touch', () => {
    openCopiedNotice();
    advance(256);

    const fingers = fingerDown(CARD_MIDDLE);
    advance(16);
    fingers.moveTo({ x: CARD_MIDDLE.x - 120, y: CARD_MIDDLE.y });
    fingers.cancel();
    advance(1000);
    expect(shownNotices()).toHaveLength(1);
    expect(motionOf().translateX).toBeCloseTo(0, 1);
  });
});

describe('a finger on the close button', () => {
  it.each<[name: string, by: ScreenPoint]>([
    ['a still tap', { x: 0, y: 0 }],
    ['a tap that slips within the touch slop', { x: 4, y: -5 }],
  ])('closes it by %s, with the closing motion', (_name, by) => {
    openCopiedNotice();
    advance(256);

    swipe({ x: 280, y: 35 }, by, { steps: 1 }, closeButton());
    advance(128);
    expectProgress(0.75);
    expect(motionOf().translateX).toBe(0);
    expectAllRemovedIn(128);
  });

  it('that drags away takes the card with it', () => {
    openCopiedNotice();
    advance(256);

    const fingers = swipe({ x: 280, y: 35 }, { x: -120, y: 0 }, HELD, closeButton());
    expect(fingers.currentResponder).toBeNull();
    advance(100);
    expect(motionOf().translateX).toBeLessThan(-200);
    expectAllRemovedIn(156);
  });

  it('that drags downwards does not press it: the card springs back and stays', () => {
    openCopiedNotice();
    advance(256);

    swipe({ x: 280, y: 35 }, { x: 0, y: 120 }, HELD, closeButton());
    advance(1000);
    expect(shownNotices()).toHaveLength(1);
    expect(motionOf()).toMatchObject({ opacity: 1, translateX: 0 });
    expect(motionOf().translateY).toBeCloseTo(0, 1);
  });
});
