/*
 * Exercises the copied notice on a rendered page, from the request through opening, resting and
 * closing to removal, with the clock under the tests' control. A press on Copy asks for a notice,
 * advance moves time, measure supplies the card's layout, and motionOf reads back where it is
 * drawn. That order matters: the card joins the overlay after the frame in progress and stays
 * hidden until measured. Expected times are sums on one clock, 256 ms for an opening or closing
 * and 2000 ms from request to self-closing, so changing one advance shifts the later ones in that
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithProviders } from '@test-support/render/renderWithProviders';
import {
  advance,
  CARD_HEIGHT,
  expectAllRemovedIn,
  measure,
  motionOf,
  shownNotices,
} from '@test-support/render/noticeTestKit';

import { CLOSE_LABEL, COPIED_TITLE, useCopiedNotice } from '../CopiedNotice';
import { NOTICE_SWIPE_TEST_ID } from '../useSwipeToClose';

// jest's native animation module is a stub that never moves a value; run the motion in JS.

const announce = jest.fn<void, [string]>();
const pressedBeneath = jest.fn();

/**
 * Passes the mock announcer to the hook, so tests can check the spoken title, and puts a second
 * button on the page to show that presses still reach it.
 */
function CopyPage() {
  const showCopiedNotice = useCopiedNotice(announce);
  return (
    <View>
      <Button onPress={showCopiedNotice}>Copy</Button>
      <Button onPress={pressedBeneath}>Beneath</Button>
    </View>
  );
}

function requestCopiedNotice() {
  fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
}

/**
 * The whole gesture is fired with no time passing between its events, so a release speed has to be
 * stated on the last event. act flushes the resulting updates before the test reads the card.
 */
function swipe(events: Parameters<typeof fireGestureHandler>[1]) {
  act(() => fireGestureHandler(getByGestureTestId(NOTICE_SWIPE_TEST_ID), events));
}

/** Requests a notice and lets it be added and measured: the opening has just started. */
function openCopiedNotice() {
  requestCopiedNotice();
  // Lets the pending frame run; before it there is no card to measure.
  advance(0);
  measure();
}

// p = 1 − (1 − t)², drawn 40·(1 − p) above its place at opacity p.
function expectProgress(p: number) {
  // At p = 0.75 the card has opacity 0.75 and sits 10 above its place, −40 · 0.25.
  const motion = motionOf();
  expect(motion.opacity).toBeCloseTo(p, 5);
  expect(motion.translateY).toBeCloseTo(-40 * (1 - p), 5);
}

// Loaded up front, as on a device by the time anything is copied; a late load re-renders the icon.

beforeEach(() => {
  // Faked before rendering, so that timers and frames requested by the page run on the clock the
  // tests advance.
  jest.useFakeTimers();
  // The mocks outlive a single test, and calls left over would spoil the exact call counts.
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
    const glyphs = close.findAll((node) => (node.type as string) === 'Text');
    // Without this check an empty list would let the loop below pass with nothing examined.
    expect(glyphs).not.toHaveLength(0);
    for (const glyph of glyphs) expect(glyph.props['aria-hidden']).toBe(true);
  });

  it('stays hidden until it is measured, then sits at alignment -0.99', () => {
    requestCopiedNotice();
    advance(0);
    advance(256);
    expect(screen.getByText(COPIED_TITLE)).not.toBeVisible();

    // No time passes after measuring: the opening has run its 256 ms unseen, so the card is
    // visible as soon as its height is known.
    measure();
    expect(screen.getByText(COPIED_TITLE)).toBeVisible();
    // Zero insets, a 640-high frame: (640 − 64) · (1 − 0.99) / 2.
    expect(motionOf().top).toBeCloseTo(((640 - CARD_HEIGHT) * 0.01) / 2, 5);
  });

  // With t = elapsed / 256, 64 ms gives t = 0.25 and p = 1 − 0.75² = 0.4375.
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

    // Lands exactly on the moment the closing starts, so the notice is still present and fully
    // open.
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

    // Runs past the moment the automatic closing was due, to show that it does nothing for a
    // notice already gone.
    advance(2000);
    expect(shownNotices()).toHaveLength(0);
  });

  it('ignores taps on the card outside its close button', () => {
    openCopiedNotice();
    advance(256);

    fireEvent.press(screen.getByText(COPIED_TITLE));
    // Stops 1256 ms after the request, short of the 2 s timer, so a missing notice could only mean
    // that the tap closed it.
    advance(1000);

    expect(shownNotices()).toHaveLength(1);
  });

  it('lets a press beside it reach the page beneath, and stays', () => {
    openCopiedNotice();
    advance(256);

    // fireEvent does not work out which view lies under a finger, so the press below would not
    // prove that the layer lets touches through; its style and pointerEvents are checked as well.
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
    // Notices come in request order, so the one being closed is first.
    const [older, newer] = shownNotices();
    expect(newer).toBeDefined();
    measure(newer);

    // The older one runs its full closing while the newer one, drawn above it, opens.
    advance(128);
    expect(motionOf(older).opacity).toBeCloseTo(0.75, 5);
    expect(motionOf(newer).opacity).toBeCloseTo(0.75, 5);
    // Brings the total to 257 ms, one past the older notice's 256 ms closing, which leaves the
    // newer one alone.
    advance(129);
    expect(shownNotices()).toEqual([newer]);

    // 2 s after the second request its closing starts.
    advance(2000 - 257);
    expect(motionOf(newer).opacity).toBe(1);
    expectAllRemovedIn(256);
  });

  it('never shows a notice replaced before it was added', () => {
    requestCopiedNotice();
    // Comes before the first notice's frame has run, so that one is dropped unseen. Its title was
    // announced at the request all the same, hence two announcements for one card.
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
  it.each<
    [
      direction: string,
      translationX: number,
      translationY: number,
      axis: 'translateX' | 'translateY',
      sign: number,
    ]
  >([
    ['left', -120, 0, 'translateX', -1],
    ['right', 120, 0, 'translateX', 1],
    ['up', 0, -120, 'translateY', -1],
  ])(
    'to the %s swipes it away and closes it',
    (_direction, translationX, translationY, axis, sign) => {
      openCopiedNotice();
      advance(256);

      // Zero release velocity leaves the 120 px of travel to decide.
      swipe([
        { translationX: translationX / 2, translationY: translationY / 2 },
        { translationX, translationY, velocityX: 0, velocityY: 0 },
      ]);
      advance(100);
      // Multiplying by the sign turns leftward and upward movement positive, so one bound serves
      // the three directions. The 100 ms spent here leave 156 of the closing's 256.
      expect(sign * motionOf()[axis]).toBeGreaterThan(200);
      // The closing runs as for the close button, from the card fully in place.
      expectAllRemovedIn(156);
    },
  );

  // The card rests near the top: from its middle, a finger meets the edge after some 35 px.
  it.each<[where: string, absoluteY: number, closes: boolean]>([
    ['at the top edge closes it', 1, true],
    ['short of the top edge lets it spring back', 30, false],
  ])('slowly upwards, lifted %s', (_where, absoluteY, closes) => {
    openCopiedNotice();
    advance(256);

    // Lifted at 1 the finger has travelled −34, lifted at 30 only −5.
    const travel = absoluteY - 35;
    swipe([
      { translationX: 0, translationY: travel / 2, absoluteY: 35 + travel / 2 },
      { translationX: 0, translationY: travel, velocityX: 0, velocityY: 0, absoluteY },
    ]);
    advance(100);
    if (closes) {
      expect(motionOf().translateY).toBeLessThan(-200);
      expectAllRemovedIn(156);
    } else {
      // Gives the spring time to settle while staying at 1356 ms, before the timer could close the
      // notice.
      advance(1000);
      expect(shownNotices()).toHaveLength(1);
      expect(motionOf().translateY).toBeCloseTo(0, 1);
    }
  });

  it('downwards lets it spring back and stay until its timer', () => {
    openCopiedNotice();
    advance(256);

    swipe([
      { translationX: 0, translationY: 60 },
      { translationX: 0, translationY: 120, velocityX: 0, velocityY: 900 },
    ]);
    // Reaches 1756 ms after the request; the remaining 244 bring the clock to 2000, where the
    // closing starts. A downward release at speed 900 has not brought it forward.
    advance(1500);
    expect(shownNotices()).toHaveLength(1);
    expect(motionOf().translateY).toBeCloseTo(0, 1);

    // Still only its timer closes it, 2 s after the request.
    advance(2000 - 256 - 1500);
    expectAllRemovedIn(256);
  });
});
