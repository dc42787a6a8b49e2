/**
 * @jest-environment ./test-support/jest/rejectionWatchingEnvironment.js
 */
// The launcher's refusal must end as a rejection nobody handles; this environment lets the
// tests see Node's report of it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { UnhandledRejections } from '@test-support/jest/unhandledRejections';
import {
  holdHttpRequests,
  jsonAnswer,
  type HeldAnswer,
  type HeldFailure,
  type HeldRequests,
} from '@test-support/net/heldTransport';
import { AUTO_CLOSE_MS, MOTION_MS as OPEN_MS } from '@test-support/noticeTimings';
import { deliverAnswer } from '@test-support/render/deliverAnswer';
import { renderWithProviders } from '@test-support/render/renderWithProviders';

import type { JsonObject } from '../../model/json';
import { DirectoryEndpoint } from '../../net/DirectoryEndpoint';
import type { Clipboard } from '../../platform/Clipboard';
import { browserLaunchOptions, type UrlLauncher } from '../../platform/UrlLauncher';
import { setUrlLauncher } from '../../platform/urlLauncherRegistry';
import { appTheme } from '../../ui/theme';
import { startFirstFetch } from '../firstFetch';
import { MyHomePage } from '../MyHomePage';

const TITLE = 'Tessvarn最新地址';

/**
 * Assigned anew before each test, so the counts of `sent` below are those of one test alone. A
 * test that needs a request from before the first render must send it in its own body.
 */
let requests: HeldRequests;
let rejections: UnhandledRejections | undefined;
/**
 * One mock serves the whole file, so `clipboard` keeps the same identity across renders. Its
 * recorded calls are cleared before each test, which the exact comparison of `copy.mock.calls`
 * further down depends on.
 */
const copy = jest.fn(async (_text: string) => {});
const clipboard: Clipboard = { setText: copy };

/**
 * `infos(null)` sends a message whose list is null, which is a different document from
 * `jsonAnswer({})`, where the message itself is absent. `extra` is spread last, so a key in it
 * wins over the list.
 */
const infos = (links: JsonObject[] | null, extra: JsonObject = {}) =>
  jsonAnswer({ message: { importantLinks: links, ...extra } });

const NOT_FOUND: HeldAnswer = { status: 404, body: 'Not Found' };

/**
 * Each call makes a fresh mock, so two launchers in one test can be told apart by their calls.
 * `satisfies` checks the shape but keeps the mock's type, which the assertions on `launch` need.
 * Passing `undefined` selects the default and so answers true.
 */
function fakeLauncher(answer: boolean | undefined = true) {
  return { launch: jest.fn(async () => answer) } satisfies UrlLauncher;
}

/** The launcher handed to the next screen shown. */
let launcher: ReturnType<typeof fakeLauncher>;

/**
 * A function rather than a constant element: each call builds a new props object, and that new
 * identity is what makes the screen's effect fetch again on `rerender`. It also reads `launcher`
 * at the moment of the call, so a test must assign its own launcher before showing the screen.
 */
const homePage = () => <MyHomePage title={TITLE} clipboard={clipboard} launcher={launcher} />;

/** Answers the newest request, then each one it leads to, in turn. */
async function deliver(...answers: (HeldAnswer | HeldFailure)[]) {
  // Fixed before the loop, because answering a redirect adds a request and moves the end of the
  // list. With one request out, six redirects go to indices 0 to 5; after a rerender that sent a
  // second request, a single answer goes to index 1. A request must already be out, or this is -1.
  const first = requests.sent.length - 1;
  for (const [hop, answer] of answers.entries()) {
    // Awaited one at a time: the request for the next hop exists only once the answer before it
    // has been handled.
    await deliverAnswer(requests.at(first + hop), answer);
  }
}

/** Shows the screen with the given answers to its fetch already delivered. */
async function showScreen(...answers: (HeldAnswer | HeldFailure)[]) {
  // Rendering comes first because the screen's effect is what sends the request that `deliver`
  // then answers as the newest one.
  const view = renderWithProviders(homePage());
  await deliver(...answers);
  return view;
}

/**
 * Joins the strings found under the button in drawing order. Strings are the leaves of the tree,
 * so each is met once however many components wrap it, and a button with empty text gives an empty
 * string rather than dropping out of the list.
 */
function label(button: ReactTestInstance): string {
  const texts: string[] = [];
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') texts.push(node);
    else node.children.forEach(visit);
  };
  visit(button);
  return texts.join('');
}

/** The notices' layer; the live region beside it speaks their title too, for a while. */
const onCards = () => within(screen.getByTestId('notice-layer'));

/** The nearest background colour drawn at or behind the element. */
function backgroundOf(element: ReactTestInstance): unknown {
  // Begins at the element itself and climbs through its parents. Any defined value ends the walk,
  // including a colour written as transparent; only a node that sets no background is passed over.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color !== undefined) return color;
  }
  return undefined;
}

// The fake clock is in place before anything renders, so the notice's timers are scheduled on it
// and tests can step through them without waiting.
beforeEach(() => {
  jest.useFakeTimers();
  requests = holdHttpRequests();
  copy.mockClear();
  launcher = fakeLauncher();
});

afterEach(() => {
  rejections?.stop();
  rejections = undefined;
  // Lets a notice still open at the end of a test run its timers while the fake clock is in force,
  // inside `act` because they may change state. Only timers already pending are run, so one that
  // schedules another cannot keep this going.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the result area', () => {
  it('shows the title and only the indicator until the fetch completes, then the buttons in order', async () => {
    renderWithProviders(homePage());

    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    // Two links share the text `first` but not the href. The result area keys its buttons by
    // index, so both are drawn; a key made from the text would collide here.
    await deliver(
      infos([
        { text: 'first', href: 'https://1' },
        { text: 'second', href: 'https://2' },
        { text: 'third', href: 'https://3' },
        { text: 'first', href: 'https://4' },
      ]),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Not the same backwards, and with a duplicate that keeps its own button.
    expect(screen.getAllByRole('button').map(label)).toEqual(['first', 'second', 'third', 'first']);
  });

  // Each row fails at a different stage, and the screen shows `String(error)` for all of them. For
  // the redirects, six answers are delivered to six successive requests: five are followed and the
  // sixth exceeds the limit. In the decoding row, byte 0 is a valid `{` and 0xFF at offset 1 can
  // never occur in UTF-8.
  it.each<[string, (HeldAnswer | HeldFailure)[], string]>([
    ['a status other than 200', [NOT_FOUND], 'Exception: Failed to load album'],
    [
      'an HTTP-level fault',
      // One redirect more than the five the request allows.
      [0, 1, 2, 3, 4, 5].map((hop) => ({ status: 302, headers: { location: `/moved/${hop}` } })),
      `Redirect limit exceeded: more than 5 redirects from ${DirectoryEndpoint}`,
    ],
    [
      'a decoding error',
      [{ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
      'TypeError: The document is not valid UTF-8: ill-formed bytes at offset 1 (FF 7D).',
    ],
    [
      "the platform library's own failure",
      [
        {
          failure: new FetchError(
            'Unable to resolve host "tessvarn.com": No address associated with hostname',
          ),
        },
      ],
      'Error: fetch failed: Unable to resolve host "tessvarn.com": No address associated with hostname',
    ],
  ])('shows %s as its text form', async (_, answers, text) => {
    await showScreen(...answers);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each<[string, HeldAnswer]>([
    ['an empty list', infos([])],
    ['no list', infos(null)],
    ['no message', jsonAnswer({})],
  ])('shows an empty area for %s', async (_, answer) => {
    // None of these documents is an error: the optional chain over message and list yields nothing
    // to map, so the column is drawn without children and the indicator is gone.
    await showScreen(answer);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each<[string, JsonObject, string]>([
    ['absent text', {}, 'null'],
    ['empty text', { text: '' }, ''],
    ['text, never the href', { text: 'Mirror', href: 'https://mirror' }, 'Mirror'],
  ])('labels a link with %s', async (_, link, text) => {
    await showScreen(infos([link]));
    expect(screen.getAllByRole('button').map(label)).toEqual([text]);
  });

  // The text is read as a number, not as CSS. `#F00` is 0xF00 and becomes 000F00 instead of a
  // shorthand red, `#` signs are dropped wherever they stand, and only the low 24 bits are
  // painted: 1234567890 leaves 567890, 80FF0000 loses its first byte, and -1 has all bits set,
  // which gives white.
  it.each<[string | null, string]>([
    ['#80FF0000', '#FF0000'],
    ['#F00', '#000F00'],
    ['FF0000', '#FF0000'],
    ['#12#34#56', '#123456'],
    ['#1234567890', '#567890'],
    [' 00ff00 ', '#00FF00'],
    ['-1', '#FFFFFF'],
    // not base 16: the theme's own button colour, and the button still works
    ['red', appTheme.colors.primary],
    ['0xFF0000', appTheme.colors.primary],
    ['', appTheme.colors.primary],
    [null, appTheme.colors.primary],
  ])('paints a button with color %j as %s', async (color, css) => {
    await showScreen(infos([{ text: 'x', href: 'https://x', color }]));
    const button = screen.getByRole('button', { name: 'x' });
    // What is drawn behind the label: the button's touch target around it is transparent.
    expect(String(backgroundOf(within(button).getByText('x'))).toUpperCase()).toBe(
      css.toUpperCase(),
    );
  });
});

// The background stays exactly the colour rule's; the label takes the theme's white or black,
// whichever contrasts more with it.
describe('the label colour of a button', () => {
  const WHITE = '#FFFFFF';
  const BLACK = '#000000';
  // The two greys lie on either side of the switch. By the WCAG contrast formula, #777777 gives
  // about 4.69 with black and 4.48 with white, so black wins; #757575 gives about 4.56 with black
  // and 4.61 with white, so white wins. A fixed brightness threshold put elsewhere would fail one
  // of these rows.
  it.each<[color: string | null, background: string, label: string]>([
    ['#FFFFFF', '#FFFFFF', BLACK],
    ['-1', '#FFFFFF', BLACK],
    ['#FFEB3B', '#FFEB3B', BLACK],
    ['#00FF00', '#00FF00', BLACK],
    // the alpha in the text is dropped before the label is chosen: a light yellow
    ['#80FFFF00', '#FFFF00', BLACK],
    ['#43A047', '#43A047', BLACK],
    ['#808080', '#808080', BLACK],
    ['#777777', '#777777', BLACK],
    ['#757575', '#757575', WHITE],
    ['#E53935', '#E53935', BLACK],
    ['#1976D2', '#1976D2', WHITE],
    ['#000000', '#000000', WHITE],
    ['#F00', '#000F00', WHITE],
    // not base 16: the theme's button with the theme's label
    ['red', appTheme.colors.primary, appTheme.colors.onPrimary],
    [null, appTheme.colors.primary, appTheme.colors.onPrimary],
  ])('on color %j the background is %s and the label %s', async (color, background, label) => {
    await showScreen(infos([{ text: 'x', href: 'https://x', color }]));
    const button = screen.getByRole('button', { name: 'x' });
    const text = within(button).getByText('x');
    expect(String(backgroundOf(text)).toUpperCase()).toBe(background.toUpperCase());
    expect(String(StyleSheet.flatten(text.props.style).color).toUpperCase()).toBe(
      label.toUpperCase(),
    );
  });
});

describe('what a screen reader and a reader of error reports get', () => {
  // A landmark is not an accessibility element of its own, so getByRole does not find it.
  const main = () => {
    // The string test on `type` keeps host elements only. The `View` component and the host
    // element it renders both carry the role, so without it one region would be counted more than
    // once.
    const [region, ...more] = screen.root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'main',
    );
    expect(more).toHaveLength(0);
    return region!;
  };

  it('has the title as a header, and the buttons inside the main region', async () => {
    await showScreen(infos([{ text: 'a', href: 'https://a' }]));
    expect(screen.getByRole('header', { name: TITLE })).toBeTruthy();
    expect(within(main()).getByRole('button', { name: 'a' })).toBeTruthy();
  });

  it('shows an error as text that can be selected and copied', async () => {
    await showScreen(NOT_FOUND);
    const text = screen.getByText('Exception: Failed to load album');
    expect(text.props.selectable).toBe(true);
    expect(within(main()).getByText(text.props.children)).toBe(text);
  });

  it('lets a long label take as many lines as it needs', async () => {
    const long = '主线路 '.repeat(40);
    await showScreen(infos([{ text: long, href: 'https://a' }]));
    const text = within(screen.getByRole('button')).getByText(long);
    // React Native takes both a missing `numberOfLines` and 0 as no limit, so either passes.
    expect(text.props.numberOfLines ?? 0).toBe(0);
  });
});

describe('fetching', () => {
  it('does not fetch again for renders caused by its own outcome or by taps', async () => {
    const { user } = await showScreen(infos([{ text: 'a', href: 'https://a' }]));
    await user.press(screen.getByRole('button', { name: 'a' }));
    // Runs through the notice's whole life, opening and closing included, so that renders it may
    // cause are covered by the count as well as the one from the outcome.
    act(() => jest.advanceTimersByTime(AUTO_CLOSE_MS + OPEN_MS));
    expect(requests.sent).toHaveLength(1);
  });

  it('follows only the newest description and keeps the old outcome until the new one arrives', async () => {
    const { rerender } = renderWithProviders(homePage());

    await deliverAnswer(requests.at(0), infos([{ text: 'one' }]));
    rerender(homePage());
    expect(requests.sent).toHaveLength(2);
    // the earlier outcome stays; the indicator is only ever seen before the first one
    expect(screen.getAllByRole('button').map(label)).toEqual(['one']);
    expect(screen.queryByRole('progressbar')).toBeNull();

    rerender(homePage());
    await deliverAnswer(requests.at(2), infos([{ text: 'three' }]));
    // The second request is answered after the third. The effect's cleanup cleared `followed` for
    // it when the third description arrived, so its result is dropped and `three` stays.
    await deliverAnswer(requests.at(1), infos([{ text: 'two, late' }]));
    expect(screen.getAllByRole('button').map(label)).toEqual(['three']);
  });

  it('takes over the request the app’s start sent for its first description only', async () => {
    startFirstFetch();
    expect(requests.sent).toHaveLength(1);
    const { rerender } = renderWithProviders(homePage());
    // Still one request: the effect's first `fetchForBuild` hands back the one already sent. The
    // rerender below finds nothing left to take over and sends the second.
    expect(requests.sent).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await deliverAnswer(requests.at(0), infos([{ text: 'sent at the start' }]));
    expect(screen.getAllByRole('button').map(label)).toEqual(['sent at the start']);
    rerender(homePage());
    expect(requests.sent).toHaveLength(2);
    await deliverAnswer(requests.at(1), infos([{ text: 'described again' }]));
    expect(screen.getAllByRole('button').map(label)).toEqual(['described again']);
  });

  it.each<[string, HeldAnswer, string]>([
    ['its buttons', infos([{ text: 'early' }]), 'early'],
    ['its failure', NOT_FOUND, 'Exception: Failed to load album'],
  ])(
    'draws %s at once when the request sent at the start answered before the first frame',
    async (_, answer, shown) => {
      startFirstFetch();
      await deliverAnswer(requests.at(0), answer);
      renderWithProviders(homePage());
      // Checked straight after the render, before any promise can settle, so the buttons or the
      // error can only come from the initial state that `arrivedOutcome` supplies.
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText(shown)).toBeTruthy();
      // Lets the promise that the effect follows settle. It sets the outcome a second time, which
      // must leave the same content in place and send nothing more.
      await act(async () => {});
      expect(screen.getByText(shown)).toBeTruthy();
      expect(requests.sent).toHaveLength(1);
    },
  );

  it('shows a later failure in place of earlier buttons', async () => {
    const { rerender } = await showScreen(infos([{ text: 'one' }]));
    rerender(homePage());
    await deliver(NOT_FOUND);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Exception: Failed to load album')).toBeTruthy();
  });
});

describe('tapping an address button', () => {
  it('opens and copies the href and shows the copied notice for 2 s', async () => {
    launcher = fakeLauncher(true);
    const { user } = await showScreen(infos([{ text: 'Main', href: 'https://main.example/a b' }]));

    await user.press(screen.getByRole('button', { name: 'Main' }));
    // The space in the href reaches both the launcher and the clipboard as written, without
    // percent-encoding.
    expect(launcher.launch).toHaveBeenCalledWith('https://main.example/a b', browserLaunchOptions);
    expect(copy).toHaveBeenCalledWith('https://main.example/a b');
    act(() => jest.advanceTimersByTime(OPEN_MS));
    expect(onCards().getByText('已复制')).toBeTruthy();

    // Counting the advances written here, this stops 50 ms before the notice is due to close. The
    // next one passes that moment and the closing motion, with 20 ms to spare.
    act(() => jest.advanceTimersByTime(AUTO_CLOSE_MS - OPEN_MS - 50));
    expect(onCards().getByText('已复制')).toBeTruthy();
    act(() => jest.advanceTimersByTime(50 + OPEN_MS + 20));
    expect(onCards().queryByText('已复制')).toBeNull();
  });

  it('asks the launcher and writes the clipboard within the press itself', async () => {
    launcher = fakeLauncher(true);
    await showScreen(infos([{ text: 'Main', href: 'https://main.example/' }]));

    // A browser takes a clipboard write only while the user's gesture runs: neither may wait
    // for a timer, a frame or a promise. No clock is advanced and no microtask has run here.
    fireEvent.press(screen.getByRole('button', { name: 'Main' }));
    expect(copy).toHaveBeenCalledWith('https://main.example/');
    expect(launcher.launch).toHaveBeenCalledWith('https://main.example/', browserLaunchOptions);
  });

  it('uses the launcher taken when the screen was created', async () => {
    const first = fakeLauncher();
    // Registered before the render, because the screen reads the registry once, in its state
    // initializer, and only when no launcher prop is given. The registry keeps its last launcher
    // after this test; the other tests hand one in through `homePage`, so they do not see it.
    setUrlLauncher(first);
    const { user } = renderWithProviders(<MyHomePage title={TITLE} clipboard={clipboard} />);
    await deliver(infos([{ text: 'a', href: 'https://a' }]));
    const later = fakeLauncher();
    setUrlLauncher(later);
    await user.press(screen.getByRole('button', { name: 'a' }));
    expect(first.launch).toHaveBeenCalledTimes(1);
    expect(later.launch).not.toHaveBeenCalled();
  });

  it('keeps the launcher it was first handed when a later description hands another', async () => {
    // Held under its own name because `launcher` is reassigned below for the second description.
    // The screen's state ignores the new prop, so the tap must still reach this one.
    const first = launcher;
    const { rerender, user } = await showScreen(infos([{ text: 'a', href: 'https://a' }]));
    launcher = fakeLauncher();
    rerender(homePage());
    await deliver(infos([{ text: 'a', href: 'https://a' }]));
    await user.press(screen.getByRole('button', { name: 'a' }));
    expect(first.launch).toHaveBeenCalledWith('https://a', browserLaunchOptions);
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  it('opens and copies "null" for a link without href', async () => {
    launcher = fakeLauncher(false);
    // Set up before the tap, since the rejection arises from it; `afterEach` stops the watching.
    rejections = new UnhandledRejections();
    const { user } = await showScreen(infos([{ text: 'a' }]));
    await user.press(screen.getByRole('button', { name: 'a' }));
    expect(launcher.launch).toHaveBeenCalledWith('null', browserLaunchOptions);
    expect(copy).toHaveBeenCalledWith('null');
    const [failure] = await rejections.reported();
    // The text has no `Error: ` prefix, which `String` would put before the message of a plain
    // `Error`.
    expect(String(failure)).toBe('Could not launch null');
  });

  it('still copies and shows the notice when the launcher says no, and only the dropped promise fails', async () => {
    launcher = fakeLauncher(false);
    rejections = new UnhandledRejections();
    const { user } = await showScreen(infos([{ text: 'x', href: 'x' }]));
    await user.press(screen.getByRole('button', { name: 'x' }));
    act(() => jest.advanceTimersByTime(OPEN_MS));

    expect(copy).toHaveBeenCalledWith('x');
    expect(onCards().getByText('已复制')).toBeTruthy();
    const [failure] = await rejections.reported();
    expect(String(failure)).toBe('Could not launch x');
    // Reported as unhandled: nothing attached a handler to it, and nothing else failed.
    expect(rejections.reasons).toEqual([failure]);
    // The refusal stays out of the interface: the screen neither shows it as an error nor replaces
    // the buttons with it.
    expect(screen.queryByText(/Could not launch/)).toBeNull();
  });

  it('leaves one notice after two quick taps, closing 2 s after the second', async () => {
    const { user } = await showScreen(
      infos([
        { text: 'a', href: 'https://a' },
        { text: 'b', href: 'https://b' },
      ]),
    );
    await user.press(screen.getByRole('button', { name: 'a' }));
    act(() => jest.advanceTimersByTime(500));
    await user.press(screen.getByRole('button', { name: 'b' }));
    expect(copy.mock.calls).toEqual([['https://a'], ['https://b']]);

    // From here the clock is stepped to 100 ms short of 2 s, plus 20 ms, after the second tap.
    // That is at least 2420 ms after the first tap, so the first notice's timer would already have
    // fired at 2000 ms, while the second still has up to 80 ms to run.
    act(() => jest.advanceTimersByTime(OPEN_MS + 20));
    expect(onCards().getAllByText('已复制')).toHaveLength(1);
    // the first notice's own timer (2 s after the first tap) must not close the second
    act(() => jest.advanceTimersByTime(AUTO_CLOSE_MS - OPEN_MS - 100));
    expect(onCards().getAllByText('已复制')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(100 + OPEN_MS + 20));
    expect(onCards().queryByText('已复制')).toBeNull();
  });
});
