/*
 * Renders a page with a copy button and checks two things on a fake clock: the text that reaches a
 * screen reader through a live region, and the time the notice stays open. The page is brought up
 * first, so that an answer about the recommended timeout has arrived before a tap. Each tap then
 * goes through a press that also drains promise jobs. Where the card itself matters, the clock is
 * advanced by 0 to add it and the card is measured before its motion is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { promiseJobsDrained } from '@test-support/jest/promiseJobs';
import {
  advance,
  expectAllRemovedIn,
  measure,
  motionOf,
  shownNotices,
} from '@test-support/render/noticeTestKit';
import { renderWithProviders } from '@test-support/render/renderWithProviders';

import type { TimeoutQuestion } from '../../../platform/TimeoutQuestion';
import { useCopiedNotice } from '../CopiedNotice';
import { COPIED_TITLE } from '../copiedNoticeTexts';

// What a screen reader hears of the copied notice, and how long the notice waits for the user.

function CopyPage({ recommendation }: { recommendation?: TimeoutQuestion }) {
  // With undefined as the announcer the hook uses its own way of speaking, which is what the live
  // region tests observe.
  const showCopiedNotice = useCopiedNotice(undefined, recommendation);
  return (
    <Pressable role="button" onPress={showCopiedNotice}>
      <Text>Copy</Text>
    </Pressable>
  );
}

async function showPage(recommendation?: TimeoutQuestion) {
  renderWithProviders(<CopyPage recommendation={recommendation} />);
  // The setting is read as the page comes up.
  await act(promiseJobsDrained);
}

async function copy() {
  fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  // Advancing the fake clock does not wait for promises, so pending jobs are drained inside act
  // for their state updates to be rendered.
  await act(promiseJobsDrained);
}

function textOf(node: ReactTestInstance): string {
  // Recurses through nested elements down to their strings; a node without children gives '',
  // which is how an empty region is recognised.
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** Host views that a screen reader watches for changes, beside the page or on it. */
function liveRegions(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props.accessibilityLiveRegion !== undefined &&
      node.props.accessibilityLiveRegion !== 'none',
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the copied notice for a screen reader', () => {
  it('puts "已复制" once into a live region that was there, empty, before the tap', async () => {
    await showPage();
    const [region, ...others] = liveRegions();
    expect(others).toEqual([]);
    expect(textOf(region!)).toBe('');

    await copy();
    advance(0);
    measure();
    expect(liveRegions()).toEqual([region]);
    expect(textOf(region!)).toBe(COPIED_TITLE);
    // Not also announced, by the deprecated call, nor by the card.
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
    const onCard = within(screen.getByTestId('notice')).getByText(COPIED_TITLE);
    // Climbs from the card's title to the root: if the region were an ancestor, the title would be
    // heard a second time from the card.
    for (let node: ReactTestInstance | null = onCard; node; node = node.parent) {
      expect(node).not.toBe(region);
    }
  });

  it('says it again on the next tap, as a new text, and is empty in between', async () => {
    await showPage();
    const [region] = liveRegions();
    await copy();
    const first = region!.findByType(Text);

    // Past the 1000 ms hold but short of the 2000 ms closing, so the second tap comes while the
    // first notice is still open.
    advance(1500);
    expect(textOf(region!)).toBe('');
    await copy();
    const second = region!.findByType(Text);
    expect(textOf(second)).toBe(COPIED_TITLE);
    expect(second).not.toBe(first);
  });

  it('holds the text a second, for Android to send it and the reader to read it', async () => {
    await showPage();
    const [region] = liveRegions();
    await copy();
    advance(999);
    expect(textOf(region!)).toBe(COPIED_TITLE);
    advance(1);
    expect(textOf(region!)).toBe('');
  });

  it('gives a newer text a second of its own, the earlier hold dropped', async () => {
    await showPage();
    const [region] = liveRegions();
    await copy();
    advance(600);
    await copy();
    // This is 1599 ms after the first tap, whose own hold would have emptied the region at 1000
    // ms, 400 ms into the second.
    advance(999);
    expect(textOf(region!)).toBe(COPIED_TITLE);
    advance(1);
    expect(textOf(region!)).toBe('');
  });
});

describe('how long the copied notice waits', () => {
  // The card is fully open until its closing starts; the closing takes 256 ms.
  it.each<[setting: string, recommendedMs: number | false, closingAtMs: number]>([
    ['no setting (the browser, or Android before 10)', false, 2000],
    ['a shorter "Time to take action"', 1000, 2000],
    ['the default', 2000, 2000],
    ['a "Time to take action" of 10 s', 10_000, 10_000],
  ])(
    'with %s (%s) starts to close after the longer of it and 2 s',
    async (_setting, recommendedMs, closingAtMs) => {
      const asked: number[] = [];
      await showPage(async (originalMs) => {
        asked.push(originalMs);
        return recommendedMs === false ? originalMs : recommendedMs;
      });
      // Asked once, with the notice's own 2000 ms, before any tap.
      expect(asked).toEqual([2000]);

      await copy();
      advance(0);
      measure();
      advance(closingAtMs - 1);
      expect(motionOf().opacity).toBe(1);
      // The first millisecond reaches the closing time and the other 128 are half of the 256 ms
      // closing, where opacity is 1 − (1 − 0.5)² = 0.75.
      advance(1 + 128);
      expect(motionOf().opacity).toBeLessThan(1);
      expectAllRemovedIn(128);
      expect(shownNotices()).toHaveLength(0);
    },
  );

  it('reads the setting again after each notice, so a change applies to the next one', async () => {
    let recommendedMs = 2000;
    // The callback reads the variable at each call, so assigning it later changes only answers not
    // yet given.
    await showPage(async () => recommendedMs);
    await copy();
    advance(0);
    measure();
    advance(2000 + 300);
    expect(shownNotices()).toHaveLength(0);

    recommendedMs = 5000;
    await copy();
    // Read as the first notice was shown, and still 2 s then.
    advance(0);
    measure();
    advance(2000 + 300);
    expect(shownNotices()).toHaveLength(0);

    await copy();
    advance(0);
    measure();
    advance(4999);
    expect(motionOf().opacity).toBe(1);
    // One millisecond completes the 5000, then the closing takes 256.
    expectAllRemovedIn(257);
  });
});
