/*
 * Drives the notice overlay through a hook rendered inside the app's providers, on fake timers,
 * and checks which notices mount, stay and leave. Each notice's content logs its mounting and
 * unmounting in one shared list, so a test can tell a notice that was never drawn from one that
 * was drawn and removed. The tests that time a closing first run advance(0), then measure(), and
 * only then move the clock on.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { Text } from 'react-native';

import {
  advance,
  expectAllRemovedIn,
  expectNothingPending,
  measure,
  shownNotices,
} from '@test-support/render/noticeTestKit';
import { MotionsInJs } from '@test-support/render/renderWithProviders';

import { AppProviders } from '../../../screens/AppProviders';
import { useNoticeOverlay } from '../NoticeHost';
import type { NoticeHandle, NoticeOptions } from '../NoticeOverlay';

const OPTIONS: NoticeOptions = { autoCloseMs: 1000, alignmentY: 0 };
const lifetimes: string[] = [];

/**
 * The effect logs on mount and its cleanup logs on unmount. A notice mounted twice, or removed
 * twice, would therefore leave extra entries in the list.
 */
function Content({ label }: { label: string }) {
  useEffect(() => {
    lifetimes.push(`mounted ${label}`);
    return () => {
      lifetimes.push(`unmounted ${label}`);
    };
  }, [label]);
  return <Text>{label}</Text>;
}

function renderOverlay() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MotionsInJs>
      <AppProviders>{children}</AppProviders>
    </MotionsInJs>
  );
  const view = renderHook(() => useNoticeOverlay(), { wrapper });
  const show = (label: string, options: NoticeOptions = OPTIONS): NoticeHandle => {
    let handle: NoticeHandle | undefined;
    act(() => {
      // result.current is read at each call, so a notice is shown through what the hook returned
      // in its latest render.
      handle = view.result.current.showNotice(() => <Content label={label} />, options);
    });
    // The handle is assigned inside a callback, so TypeScript still counts it as possibly
    // undefined here; the check narrows the type for the return.
    if (handle === undefined) throw new Error('showNotice gave no handle');
    return handle;
  };
  return { ...view, show };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The list belongs to the module and outlives a test. Cutting its length empties the same array
  // that Content pushes to.
  lifetimes.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the notice overlay', () => {
  it('asks for a host when there is none', () => {
    // React reports the thrown error to the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useNoticeOverlay();
      return null;
    }
    try {
      expect(() => render(<Orphan />)).toThrow(/<NoticeHost>/);
    } finally {
      quiet.mockRestore();
    }
  });

  it('removes a notice once however often it is asked to close', () => {
    const { show } = renderOverlay();
    const handle = show('A');
    advance(0);
    measure();
    advance(256);

    act(() => handle.close());
    advance(100);
    // A second request must not start the closing again.
    act(() => handle.close());
    // The closing takes 256 ms and 100 have passed, so 156 remain. Had the second request
    // restarted it, the notice would still be there by then.
    expectAllRemovedIn(156);

    act(() => handle.close());
    advance(1000);
    expect(lifetimes).toEqual(['mounted A', 'unmounted A']);
    expectNothingPending();
  });

  it('starts the closing at the close request, not at the next render', () => {
    const { show } = renderOverlay();
    show('A');
    advance(0);
    measure();

    // One act holds every render back to its end; the timer at 1000 ms must still be on time.
    act(() => {
      // The wait of 1000 ms, the closing of 256 ms and one more to be past the end, all before
      // React can render again.
      jest.advanceTimersByTime(1000 + 256 + 1);
    });
    expect(shownNotices()).toHaveLength(0);
  });

  it('never draws a notice closed before it was added', () => {
    const { show } = renderOverlay();
    const handle = show('A');
    act(() => handle.close());

    advance(1500);
    // An empty list proves more than an empty screen would: the content was not mounted even for a
    // moment.
    expect(lifetimes).toEqual([]);
    expectNothingPending();
  });

  it('draws a later notice above an earlier one and leaves notices of no group alone', () => {
    const { show } = renderOverlay();
    show('A');
    advance(10);
    show('B');
    advance(256);

    expect(shownNotices()).toHaveLength(2);
    // The texts come in tree order, and a later sibling is painted over an earlier one, so B after
    // A means B on top.
    expect(screen.getAllByText(/^[AB]$/).map((text) => text.props.children)).toEqual(['A', 'B']);
  });

  it('closes the present notices of the same group only', () => {
    const { show } = renderOverlay();
    show('A', { ...OPTIONS, group: 'one' });
    show('B', { ...OPTIONS, group: 'two' });
    show('C', { ...OPTIONS, group: 'one' });

    advance(256);
    // The clock has not moved between the three calls, so C closes A before A is added and A
    // leaves no entry at all. B, in another group, stays.
    expect(lifetimes).toEqual(['mounted B', 'mounted C']);
  });

  it('cancels the timers of its notices when it goes away', () => {
    const { show, unmount } = renderOverlay();
    show('A');
    advance(0);
    // The clock moves after A but not after B, so the unmount meets one notice that had its turn
    // to be added and one still waiting for it.
    show('B');

    unmount();
    expectNothingPending();
  });
});
