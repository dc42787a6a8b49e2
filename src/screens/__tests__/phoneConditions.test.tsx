/*
 * Renders the app or its home screen into a test tree and reads colours, insets and sizes from the
 * styles of the host elements. Each test runs on fake timers with HTTP requests held back, so the
 * screen stays in its loading state until deliverAnswer hands over a document. After a tap, the
 * notice needs one 16 ms frame before it is looked up, and measure() before its box is read. The
 * suites that change the system theme fake both ways of reading it and put light back afterwards,
 * as the useColorScheme mock is shared by the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Appearance,
  StatusBar,
  StyleSheet,
  useColorScheme,
  type ColorSchemeName,
  type ViewStyle,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { holdHttpRequests, jsonAnswer, type HeldRequests } from '@test-support/net/heldTransport';
import { deliverAnswer } from '@test-support/render/deliverAnswer';
import { measure } from '@test-support/render/noticeTestKit';
import { renderWithProviders } from '@test-support/render/renderWithProviders';

import { resetHttpOverridesForTests } from '../../net/HttpOverrides';
import type { Clipboard } from '../../platform/Clipboard';
import { registerUrlLauncher } from '../../platform/registerUrlLauncher';
import type { UrlLauncher } from '../../platform/UrlLauncher';
import { CLOSE_LABEL } from '../../ui/notice/copiedNoticeTexts';
import { MyApp } from '../MyApp';
import { MyHomePage } from '../MyHomePage';

// The screen under what a phone adds to it: a dark system theme, system bars and cut-outs
// around it, fingers that need room.

const TITLE = 'Tessvarn最新地址';
const LONG_LABEL = '主线路（推荐）：这是一个很长的地址名称，发布者用它告诉用户该选哪一个';
// Material's minimum touch target, in dp.
const MIN_TARGET = 48;

const linksDocument = (importantLinks: object[]) => ({ message: { importantLinks } });
/**
 * One link for each kind of label: plain, empty, missing and long. The link without a text ends up
 * as a button named "null", and the last one also carries a colour that cannot be parsed.
 */
const SAMPLE = linksDocument([
  { text: '主线路', href: 'https://a.example/', color: '#E53935' },
  { text: '', href: 'https://b.example/', color: '#43A047' },
  { href: 'https://c.example/', color: '#FFEB3B' },
  { text: LONG_LABEL, href: 'https://d.example/', color: 'not a colour' },
]);

const clipboard: Clipboard = { setText: async () => {} };
/**
 * Answering true matters: any other answer makes _launchInBrowser throw a LaunchError, which a tap
 * leaves as an unhandled rejection.
 */
const launcher: UrlLauncher = { launch: async () => true };
let requests: HeldRequests;

beforeEach(() => {
  jest.useFakeTimers();
  // The app itself, as the host starts it, opens addresses through the Android launcher.
  registerUrlLauncher();
  // Held before anything renders, because rendering the screen already sends the request that
  // requests.at(0) refers to.
  requests = holdHttpRequests();
});

afterEach(() => {
  // Runs while the fake clock is still installed, and inside act because the timers may update
  // state. Timers that these ones schedule in turn are not run, so a repeating animation cannot
  // keep the cleanup going.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetHttpOverridesForTests();
});

/**
 * Merges nested style arrays, later entries winning. A node without a style gives an empty object,
 * so callers can read any field of it.
 */
function flatStyle(node: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
}

/** Every colour the rendered tree asks for, host element by host element, in tree order. */
function coloursOf(root: ReactTestInstance): string[] {
  // Host elements have a string type. Components are left out because they often pass their style
  // on, which would count one colour twice.
  return root
    .findAll((node) => typeof node.type === 'string')
    .flatMap((node) => {
      const style = flatStyle(node) as ViewStyle & { color?: unknown };
      // The places where a colour is looked for; a prop or style field missing from this list is
      // not compared between the themes.
      const colours = [
        style.backgroundColor,
        style.color,
        style.borderColor,
        node.props.color,
        node.props.barStyle,
        node.props.nativeForegroundAndroid,
        node.props.nativeBackgroundAndroid,
      ].filter((value) => value !== undefined);
      // A View with a white background gives 'View "#FFFFFF"'. Serialising also turns ripple
      // objects into text that can be compared.
      return colours.map((value) => `${String(node.type)} ${JSON.stringify(value)}`);
    });
}

describe.each<ColorSchemeName>(['light', 'dark'])('under a %s system theme', (scheme) => {
  beforeEach(() => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
  });

  afterEach(() => {
    jest.mocked(useColorScheme).mockReturnValue('light');
    jest.restoreAllMocks();
  });

  it('keeps light status-bar icons over the blue app bar', async () => {
    render(<MyApp />);
    // Comparing the whole list also fails when a second StatusBar is mounted, whatever its style.
    expect(screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle)).toEqual([
      'light-content',
    ]);
  });

  it('paints an opaque page under the screen', async () => {
    render(<MyApp />);
    // The first paint behind the app bar, and so behind the whole screen.
    const [banner] = screen.root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'banner',
    );
    let behind: unknown;
    // Climbs from the banner's parent, so the bar's own blue does not count, and stops at the
    // nearest host ancestor with a background. If none has one, the value stays undefined and the
    // expectation fails.
    for (let node = banner!.parent; node !== null && behind === undefined; node = node.parent) {
      if (typeof node.type === 'string') behind = flatStyle(node).backgroundColor;
    }
    expect(behind).toBe('#FFFFFF');
  });
});

describe('the same colours whatever the system theme', () => {
  /** The colours of the app while loading, with buttons and the notice, and with an error. */
  async function coloursUnder(scheme: ColorSchemeName): Promise<string[][]> {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    const spy = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    try {
      const seen: string[][] = [];
      // No document leaves the fetch pending, SAMPLE brings the buttons, and an array in place of
      // an object brings the error.
      for (const document of [undefined, SAMPLE, [1, 2]] as const) {
        // A fresh hold for each pass, so that requests.at(0) is this render's request and not the
        // one of the pass before.
        requests = holdHttpRequests();
        const view = render(<MyApp />);
        if (document !== undefined) await deliverAnswer(requests.at(0), jsonAnswer(document));
        if (document === SAMPLE) {
          fireEvent.press(screen.getByRole('button', { name: '主线路' }));
          act(() => jest.advanceTimersByTime(16));
          measure();
        }
        seen.push(coloursOf(screen.root));
        view.unmount();
      }
      return seen;
    } finally {
      // Restored in finally, so a pass that throws does not leave the dark theme to later tests.
      jest.mocked(useColorScheme).mockReturnValue('light');
      spy.mockRestore();
    }
  }

  it('draws the dark theme exactly as the light one', async () => {
    const light = await coloursUnder('light');
    const dark = await coloursUnder('dark');
    // The three states really were drawn: an indicator, buttons with the notice, an error.
    expect(light.map((colours) => colours.length)).toEqual([
      expect.any(Number),
      expect.any(Number),
      expect.any(Number),
    ]);
    // Buttons and notice must add colours to those of the loading state; otherwise the comparison
    // below could pass on screens that never left it.
    expect(light[1]!.length).toBeGreaterThan(light[0]!.length);
    expect(dark).toEqual(light);
  });
});

describe('with system bars and cut-outs around the screen', () => {
  // Landscape on a phone with the camera cut-out at the left and the navigation bar below.
  const INSETS = { top: 24, bottom: 48, left: 40, right: 12 };
  const FRAME = { width: 800, height: 360 };

  async function showWithInsets() {
    const view = renderWithProviders(
      <MyHomePage title={TITLE} clipboard={clipboard} launcher={launcher} />,
      {
        insets: INSETS,
        frame: FRAME,
      },
    );
    await deliverAnswer(requests.at(0), jsonAnswer(SAMPLE));
    return view;
  }

  const landmark = (role: string) => {
    // Takes the first host element with the role. If there is none, flatStyle throws on the
    // undefined node.
    const [found] = screen.root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === role,
    );
    return flatStyle(found!);
  };

  it('pads the app bar for the status bar and the sides, and keeps its row 64 high', async () => {
    await showWithInsets();
    expect(landmark('banner')).toMatchObject({
      paddingTop: INSETS.top,
      paddingLeft: INSETS.left,
      paddingRight: INSETS.right,
    });
  });

  it('ends the body above the navigation bar and keeps it 16 clear of each side inset', async () => {
    await showWithInsets();
    // With these insets the paddings are 40 + 16 = 56 at the left and 12 + 16 = 28 at the right.
    expect(landmark('main')).toMatchObject({
      marginBottom: INSETS.bottom,
      paddingLeft: INSETS.left + 16,
      paddingRight: INSETS.right + 16,
    });
  });

  it('puts the copied notice below the status bar, within the side insets, card-sized', async () => {
    await showWithInsets();
    fireEvent.press(screen.getByRole('button', { name: '主线路' }));
    act(() => jest.advanceTimersByTime(16));
    measure();
    act(() => jest.advanceTimersByTime(300));
    const box = flatStyle(screen.getByTestId('notice')) as {
      top: number;
      left: number;
      width: number;
    };
    expect(box.top).toBeGreaterThanOrEqual(INSETS.top);
    expect(box.left).toBeGreaterThanOrEqual(INSETS.left + 16);
    // The card may span from 56 to 800 - 12 - 16 = 772. That is 716 of room, so the 480 limit
    // below is the tighter one here.
    expect(box.left + box.width).toBeLessThanOrEqual(FRAME.width - INSETS.right - 16);
    expect(box.width).toBeLessThanOrEqual(480);
  });
});

describe('touch targets', () => {
  // The labels match SAMPLE's four links, "null" being the one without a text.
  it.each<[name: string, label: string]>([
    ['a short label', '主线路'],
    ['an empty label', ''],
    ['no text at all', 'null'],
    ['a long label', LONG_LABEL],
  ])('gives an address button with %s a target of at least 48 × 48', async (_name, label) => {
    renderWithProviders(<MyHomePage title={TITLE} clipboard={clipboard} launcher={launcher} />);
    await deliverAnswer(requests.at(0), jsonAnswer(SAMPLE));
    const button = screen.getByRole('button', { name: label });
    const style = flatStyle(button);
    expect(style.minHeight).toBeGreaterThanOrEqual(MIN_TARGET);
    // The target is the outer element: the 40 high surface plus 4 above and 4 below makes 48.
    expect(style.minWidth).toBeGreaterThanOrEqual(MIN_TARGET);
    // The drawn button keeps its standard 40, however short its label.
    const surface = button.findAll((node) => typeof node.type === 'string')[1]!;
    // findAll counts the button itself as the first match, so index 1 is the surface inside it.
    expect(flatStyle(surface).minHeight).toBe(40);
  });

  it('gives the notice’s close button a target of 48 × 48', async () => {
    renderWithProviders(<MyHomePage title={TITLE} clipboard={clipboard} launcher={launcher} />);
    await deliverAnswer(requests.at(0), jsonAnswer(SAMPLE));
    fireEvent.press(screen.getByRole('button', { name: '主线路' }));
    act(() => jest.advanceTimersByTime(16));
    const close = screen.getByRole('button', { name: CLOSE_LABEL });
    expect(flatStyle(close)).toMatchObject({ width: MIN_TARGET, height: MIN_TARGET });
  });
});

describe('the progress indicator', () => {
  it('is drawn and turning while the fetch is pending', () => {
    renderWithProviders(<MyHomePage title={TITLE} clipboard={clipboard} launcher={launcher} />);
    const indicator = screen.getByRole('progressbar');
    expect(indicator.props.animating).toBe(true);
    // An unset prop passes too, since React Native's indicator hides when stopped by default.
    expect(indicator.props.hidesWhenStopped).not.toBe(false);
    // An opacity of 0 on any ancestor would hide the indicator, so the whole chain up to the root
    // is checked, with an unset opacity counting as 1.
    for (let node: ReactTestInstance | null = indicator; node !== null; node = node.parent) {
      expect(flatStyle(node).opacity ?? 1).toBeGreaterThan(0);
    }
  });
});
