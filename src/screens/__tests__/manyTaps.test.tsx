import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { holdHttpRequests, jsonAnswer } from '@test-support/net/heldTransport';
import { AUTO_CLOSE_MS, MOTION_MS } from '@test-support/noticeTimings';
import { deliverAnswer } from '@test-support/render/deliverAnswer';
import {
  advance,
  expectNothingPending,
  measure,
  motionOf,
  shownNotices,
} from '@test-support/render/noticeTestKit';
import { renderWithProviders } from '@test-support/render/renderWithProviders';

import { browserLaunchOptions, type UrlLauncher } from '../../platform/UrlLauncher';
import { COPIED_TITLE } from '../../ui/notice/copiedNoticeTexts';
import { MyHomePage } from '../MyHomePage';

const copy = jest.fn(async (_text: string) => {});

const HREFS = ['https://one.example/', 'https://two.example/a b', 'https://three.example/?q=1'];
const TAPS = 1000;
// Gaps between taps in ms, most of them shorter than a frame; a thousand of them add up to
// more than the auto-close time, so early notices' own timers run out during the taps.
const GAPS = [0, 1, 3, 16, 5];

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

it('a thousand quick taps leave one notice, closing 2 s after the last, nothing left running', async () => {
  const launcher = { launch: jest.fn(async () => true) } satisfies UrlLauncher;
  const requests = holdHttpRequests();
  renderWithProviders(
    <MyHomePage title="Tessvarn最新地址" clipboard={{ setText: copy }} launcher={launcher} />,
  );
  await deliverAnswer(
    requests.at(0),
    jsonAnswer({
      message: { importantLinks: HREFS.map((href, i) => ({ text: `link ${i}`, href })) },
    }),
  );
  const buttons = screen.getAllByRole('button');
  expect(buttons).toHaveLength(HREFS.length);

  const tapped: string[] = [];
  for (let i = 0; i < TAPS; i++) {
    const which = (i * 7 + (i >> 4)) % HREFS.length;
    fireEvent.press(buttons[which]!);
    tapped.push(HREFS[which]!);
    // One act per gap: a gap is a frame at most, so no render is held back for long.
    if (i < TAPS - 1) act(() => jest.advanceTimersByTime(GAPS[i % GAPS.length]!));
  }

  expect(launcher.launch.mock.calls).toEqual(tapped.map((href) => [href, browserLaunchOptions]));
  expect(copy.mock.calls).toEqual(tapped.map((href) => [href]));
  expect(copy).toHaveBeenLastCalledWith(tapped[TAPS - 1]);

  // The last tap's notice is added on the next frame; every earlier one is gone by its end.
  advance(16);
  measure();
  advance(MOTION_MS);
  expect(shownNotices()).toHaveLength(1);
  // On the card: the live region beside the layer says it too, for a while.
  expect(within(screen.getByTestId('notice-layer')).getAllByText(COPIED_TITLE)).toHaveLength(1);
  expect(motionOf().opacity).toBe(1);

  // Still fully open just before 2 s after the last tap; closing from then on.
  advance(AUTO_CLOSE_MS - 16 - MOTION_MS - 2);
  expect(motionOf().opacity).toBe(1);
  advance(2 + MOTION_MS / 2);
  expect(motionOf().opacity).toBeGreaterThan(0);
  expect(motionOf().opacity).toBeLessThan(1);
  advance(MOTION_MS / 2 - 2);
  expect(shownNotices()).toHaveLength(1);
  advance(4);
  expect(shownNotices()).toHaveLength(0);
  expectNothingPending();
}, 120_000);
