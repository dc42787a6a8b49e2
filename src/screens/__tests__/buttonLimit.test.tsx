import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { holdHttpRequests, jsonAnswer, type HeldRequests } from '@test-support/net/heldTransport';
import { deliverAnswer } from '@test-support/render/deliverAnswer';
import { renderWithProviders } from '@test-support/render/renderWithProviders';

import { MyHomePage } from '../MyHomePage';

// The column does not scroll: what lies below the window's lower edge is never drawn.

interface Size {
  readonly width: number;
  readonly height: number;
}

const PORTRAIT: Size = { width: 360, height: 640 };
const LANDSCAPE: Size = { width: 640, height: 360 };
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const BARS: EdgeInsets = { top: 24, right: 0, bottom: 48, left: 0 };

let requests: HeldRequests;
const originalWindow = Dimensions.get('window');

/** The window as React Native reports it, as when the phone turns. */
function setWindow(size: Size) {
  act(() => {
    Dimensions.set({
      window: { ...originalWindow, ...size },
      screen: { ...originalWindow, ...size },
    });
  });
}

/** The body's first layout, or its layout after a turn. */
function layOutBody(height: number) {
  // The body is a landmark, not an element a screen reader stops on: found by its role prop.
  const [body] = screen.root.findAll((node) => node.props.role === 'main' && !!node.props.onLayout);
  fireEvent(body!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 328, height } },
  });
}

function labels(): string[] {
  const text = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(text).join('');
  return screen.queryAllByRole('button').map(text);
}

const linkLabels = (count: number) => Array.from({ length: count }, (_, i) => `线路 ${i + 1}`);

async function showLinks(count: number, size: Size, insets: EdgeInsets) {
  setWindow(size);
  renderWithProviders(
    <MyHomePage
      title="Tessvarn最新地址"
      clipboard={{ setText: jest.fn() }}
      launcher={{ launch: jest.fn(async () => true) }}
    />,
    {
      frame: size,
      insets,
    },
  );
  await deliverAnswer(
    requests.at(0),
    jsonAnswer({ message: { importantLinks: linkLabels(count).map((text) => ({ text })) } }),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  requests = holdHttpRequests();
});

afterEach(() => {
  Dimensions.set({ window: originalWindow, screen: originalWindow });
  jest.useRealTimers();
});

describe('the buttons drawn', () => {
  // Body = window − status bar − 64 − navigation bar; the reach runs on across the navigation
  // bar to the window's edge. Buttons take 48 at least: ceil(reach / 48) can lie on it, and one
  // more is drawn.
  it.each<[name: string, size: Size, insets: EdgeInsets, body: number, drawn: number]>([
    ['portrait', PORTRAIT, NO_INSETS, 576, 13],
    ['portrait under system bars', PORTRAIT, BARS, 504, 13],
    // The window leaves out the navigation bar; the reach still runs across it.
    [
      'a window without the navigation bar, under system bars',
      { width: 360, height: 592 },
      BARS,
      504,
      13,
    ],
    ['landscape', LANDSCAPE, NO_INSETS, 296, 8],
    ['a window a button high', { width: 360, height: 112 }, NO_INSETS, 48, 2],
  ])('in %s are the first of 40,000, as many as can reach the window', async (...row) => {
    const [, size, insets, body, drawn] = row;
    await showLinks(40_000, size, insets);
    layOutBody(body);
    expect(labels()).toEqual(linkLabels(drawn));
  });

  it.each<[count: number]>([[1], [12]])(
    'are all %i links of a list that fits the window',
    async (count) => {
      await showLinks(count, PORTRAIT, NO_INSETS);
      layOutBody(576);
      expect(labels()).toEqual(linkLabels(count));
    },
  );

  it('follow the window as the phone turns and turns back', async () => {
    await showLinks(1_000, PORTRAIT, NO_INSETS);
    layOutBody(576);
    expect(labels()).toHaveLength(13);

    setWindow(LANDSCAPE);
    layOutBody(296);
    expect(labels()).toEqual(linkLabels(8));

    // Turned back, the window's new size is enough before the body's layout arrives.
    setWindow(PORTRAIT);
    expect(labels()).toEqual(linkLabels(13));
    layOutBody(576);
    expect(labels()).toEqual(linkLabels(13));
  });

  it('cover a body that is taller than the window says, as when it leaves out the navigation bar', async () => {
    await showLinks(1_000, { width: 360, height: 592 }, NO_INSETS);
    expect(labels()).toHaveLength(12);
    layOutBody(576);
    expect(labels()).toEqual(linkLabels(13));
  });
});
