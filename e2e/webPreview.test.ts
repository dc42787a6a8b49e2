/*
 * Drives the exported web app in a real Chromium page and checks what a user sees, hears and gets.
 * Before each test the shared preview's directory server is set to answer with a three-link
 * document; a test that needs another answer replaces it before the page sends its request. The
 * page is then opened through the harness and inspected by role, painted colour and box geometry.
 * Tests about timing hold the page's clock and measure from the moment of the press, so limits of
 * 30 s and 60 s pass without real waiting. Answers held by the server are released in a finally
 * block, so a failed assertion does not leave a request hanging.
 */
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  clipboardText,
  lastPointerDownAt,
  urlOfWindowOpenedBy,
  type AppSession,
} from '@test-support/browser/appSession';
import { browserSuite } from '@test-support/browser/browserGate';
import { Finger, type Point } from '@test-support/browser/finger';
import {
  boxOf,
  buttonSurface,
  centreOf,
  FRAME_MS,
  followUntil,
  overlaps,
  paintedBackground,
  sameBox,
  shiftAlong,
  waitUntilOpaque,
} from '@test-support/browser/look';
import { noticeOpened } from '@test-support/browser/noticeOnPage';
import { setUpWebPreview, type OpenOptions } from '@test-support/browser/webPreviewHarness';
import { documentAnswer, holdingAnswer, statusAnswer } from '@test-support/net/directoryServer';
import { AUTO_CLOSE_MS, MOTION_MS } from '@test-support/noticeTimings';

import { APP_TITLE, HOME_TITLE, LOADING_LABEL } from '../src/screens/titles';
import { CLOSE_LABEL, COPIED_TITLE } from '../src/ui/notice/copiedNoticeTexts';

const ARTIFACTS = path.join(__dirname, 'artifacts');
/**
 * Written in the form getComputedStyle reports, since colours are compared as plain strings;
 * #1976D2 reads as rgb(25, 118, 210).
 */
const BLUE_700 = 'rgb(25, 118, 210)';
const WHITE = 'rgb(255, 255, 255)';
// The soonest its timer can take it away, after the press, on the page's held clock.
const TIMER_REMOVES_AFTER_MS = AUTO_CLOSE_MS + MOTION_MS;

/**
 * `path` is appended to the sites' origin, so it must start with a slash.
 */
interface Link {
  readonly text: string;
  readonly path: string;
  readonly color: string;
}

/**
 * The order matters: the buttons are expected top to bottom in this order, and MAIN and BACKUP are
 * taken by position.
 */
const LINKS: readonly Link[] = [
  { text: '主线路', path: '/main', color: '#E53935' },
  { text: '备用线路 1', path: '/backup-1', color: '#43A047' },
  { text: '海外线路', path: '/global', color: '#8E24AA' },
];
/**
 * The cast promises three entries to the compiler; nothing checks it at run time, so shortening
 * LINKS could leave these undefined.
 */
const [MAIN, BACKUP] = LINKS as [Link, Link, Link];

/** A realistic directory whose links point at the test's own sites. */
function addressDocument(sites: string, extra: object[] = []) {
  // `extra` links come after the three standard ones, so MAIN and BACKUP keep their places and can
  // still be clicked in tests that add a link.
  return {
    message: {
      titleInfo: { post_title: 'Tessvarn 最新地址', post_info: '请收藏本页', post_mail: null },
      ecosystem: [{ text: '社区论坛', href: `${sites}/forum` }],
      importantLinks: [
        ...LINKS.map((link) => ({ text: link.text, href: sites + link.path, color: link.color })),
        ...extra,
      ],
    },
  };
}

/**
 * `color` is the raw text sent in the document, `background` the computed colour the button must
 * end up with.
 */
interface ColourCase {
  readonly color: string;
  readonly background: string;
}

/**
 * The text is read as one base 16 number whose low 24 bits are the colour. So "F00" is 0x000F00,
 * giving green 15 and no red, and 1234567890 keeps only 0x567890, which is 86, 120, 144. "-1" has
 * all its low bits set, which makes white.
 */
const COLOUR_CASES: readonly ColourCase[] = [
  { color: '#80FF0000', background: 'rgb(255, 0, 0)' }, // alpha in the text is overridden
  { color: '#F00', background: 'rgb(0, 15, 0)' }, // three digits are not expanded
  { color: 'FF0000', background: 'rgb(255, 0, 0)' },
  { color: '#12#34#56', background: 'rgb(18, 52, 86)' }, // every "#" goes
  { color: '#1234567890', background: 'rgb(86, 120, 144)' }, // low 24 bits only
  { color: ' 00ff00 ', background: 'rgb(0, 255, 0)' },
  { color: '-1', background: WHITE },
  { color: 'red', background: BLUE_700 }, // not base 16: the theme's button colour
];

/**
 * `by` is the finger's whole displacement in page pixels, with y growing downwards; `closes` says
 * whether the swipe itself must dismiss the notice.
 */
interface Swipe {
  readonly direction: string;
  readonly by: Point;
  readonly closes: boolean;
}

const SWIPES: readonly Swipe[] = [
  { direction: 'left', by: { x: -160, y: 0 }, closes: true },
  { direction: 'right', by: { x: 160, y: 0 }, closes: true },
  { direction: 'up', by: { x: 0, y: -160 }, closes: true },
  { direction: 'down', by: { x: 0, y: 160 }, closes: false },
];

const browser = browserSuite();
const { describeInBrowser } = browser;

describeInBrowser('the web preview in Chromium', () => {
  const harness = setUpWebPreview(browser, { artifacts: ARTIFACTS });
  // Functions rather than constants: the describe body runs while tests are being collected, so
  // the preview is looked up only when a hook or test asks for it.
  const preview = () => harness.preview();
  const sites = () => preview().sites.origin;

  beforeEach(() => {
    // The preview outlives a single test, so an answer installed by the previous one would
    // otherwise still be in force here. It has to be set before the page opens, because the app
    // fetches the directory as it loads.
    preview().directory.answerWith(documentAnswer(addressDocument(sites())));
  });

  // Tests that expect an error take it out of the session's pageErrors.
  const open = (options: Pick<OpenOptions, 'touch' | 'heldClock'> = {}) =>
    harness.open(undefined, options);

  // Without `exact`, Playwright matches the name as a case-insensitive substring, which could pick
  // up a longer label.
  const buttonNamed = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  describe('the loaded screen', () => {
    it('has a blue title bar across the top with the white title, under the page title', async () => {
      const { page } = await open();
      await buttonNamed(page, MAIN.text).waitFor();
      // Taken after the wait for a button, so the picture shows the loaded list and not the
      // progress indicator.
      await page.screenshot({ path: path.join(ARTIFACTS, 'loaded.png') });

      expect(await page.title()).toBe(APP_TITLE);
      const title = page.getByRole('heading', { name: HOME_TITLE, exact: true });
      expect(await title.evaluate((element) => getComputedStyle(element).color)).toBe(WHITE);
      const bar = await paintedBackground(title);
      expect(bar.color).toBe(BLUE_700);
      // The height is left out on purpose of the match: only the top left corner and the full
      // width are fixed here.
      expect(bar.box).toMatchObject({ x: 0, y: 0, width: page.viewportSize()!.width });
    });

    it('shows one centred button per address link, top to bottom in document order', async () => {
      const { page } = await open();
      await buttonNamed(page, MAIN.text).waitFor();

      const buttons = await page.getByRole('button').all();
      const labels = await Promise.all(buttons.map((button) => button.innerText()));
      // Comparing the whole list checks order and number together; an extra button anywhere on the
      // page would fail it too.
      expect(labels).toEqual(LINKS.map((link) => link.text));
      const boxes = await Promise.all(buttons.map(boxOf));
      const middle = page.viewportSize()!.width / 2;
      for (const [index, box] of boxes.entries()) {
        // Precision 0 accepts a difference below half a pixel, which leaves room for fractional
        // layout positions.
        expect(centreOf(box).x).toBeCloseTo(middle, 0);
        // Touch targets meet, and never overlap.
        if (index > 0)
          expect(box.y).toBeGreaterThanOrEqual(boxes[index - 1]!.y + boxes[index - 1]!.height);
      }
    });

    it('paints each button its link colour, opaque, on the button itself', async () => {
      // Each label is the JSON text of its colour, so a failure names its case and the spaces in "
      // 00ff00 " stay visible inside the quotes. This document holds nothing but the links.
      preview().directory.answerWith(
        documentAnswer({
          message: {
            importantLinks: COLOUR_CASES.map(({ color }, index) => ({
              text: JSON.stringify(color),
              href: `${sites()}/colour-${index}`,
              color,
            })),
          },
        }),
      );
      const { page } = await open();
      await page.getByRole('button').first().waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, 'colours.png') });

      // Promise.all keeps the order of the buttons, so the results line up with COLOUR_CASES by
      // index although they are measured concurrently.
      const seen = await Promise.all(
        (await page.getByRole('button').all()).map(async (button) => {
          const surface = buttonSurface(button);
          const painted = await paintedBackground(surface);
          const target = await boxOf(button);
          // For a touch target at y 100 and 48 high, the painted box must be at y 104 and 40 high,
          // with the same x and width.
          return {
            label: await button.innerText(),
            background: painted.color,
            // The colour must be the button's own surface, not whatever lies behind it: the
            // whole width of its touch target, 4 px short of it above and below.
            ownSurface:
              sameBox(painted.box, await boxOf(surface)) &&
              sameBox(painted.box, { ...target, y: target.y + 4, height: target.height - 8 }),
          };
        }),
      );
      expect(seen).toEqual(
        COLOUR_CASES.map(({ color, background }) => ({
          label: JSON.stringify(color),
          background,
          ownSurface: true,
        })),
      );
    });
  });

  describe('loading the directory', () => {
    it('shows only the centred progress indicator while the server holds the answer', async () => {
      // Installed before the page opens, so that the very first fetch is the one held.
      const held = holdingAnswer(addressDocument(sites()));
      preview().directory.answerWith(held.answer);
      try {
        const { page } = await open();
        // Once the request has arrived and is unanswered, the absence of buttons is a fact about
        // the loading state and not about a page that has yet to ask.
        await held.arrival();
        const indicator = page.getByRole('progressbar');
        await indicator.waitFor();
        expect(await page.getByRole('button').count()).toBe(0);

        const bar = await paintedBackground(page.getByRole('heading', { name: HOME_TITLE }));
        const viewport = page.viewportSize()!;
        const centre = centreOf(await boxOf(indicator));
        // The indicator is centred in the space below the title bar, not in the window: with a bar
        // 56 high in a window 800 high, its middle belongs at (56 + 800) / 2 = 428.
        expect(centre.x).toBeCloseTo(viewport.width / 2, 0);
        expect(centre.y).toBeCloseTo((bar.box.y + bar.box.height + viewport.height) / 2, 0);

        held.release();
        await buttonNamed(page, MAIN.text).waitFor();
        expect(await indicator.count()).toBe(0);
      } finally {
        // On the passing path this is the second release, so releasing must stay harmless when
        // repeated.
        held.release();
      }
    });

    /** The app reloaded on a held clock, its directory's answer held by the server. */
    async function reloadOnPageClock() {
      // The app's own timers, fast-forwarded: the page's time moves only as the test moves it,
      // and nothing is routed, so the fetch is the browser's own.
      const session = await open({ heldClock: true });
      // The first load gets the ordinary answer and is waited out before the held one is
      // installed; the request that `held` sees is therefore the reload's.
      await buttonNamed(session.page, MAIN.text).waitFor();
      const held = holdingAnswer(addressDocument(sites()));
      preview().directory.answerWith(held.answer);
      const { page } = session;
      try {
        await page.reload();
        await held.arrival();
        const indicator = page.getByRole('progressbar');
        await indicator.waitFor();
        /** The failure shown in the indicator's place, the request aborted. */
        const givenUp = async (text: string) => {
          // The text is awaited first because it marks the switch to the failure state; only then
          // does a count of zero indicators mean it was replaced.
          await page.getByText(text, { exact: true }).waitFor();
          expect(await indicator.count()).toBe(0);
          // The browser let the held connection go.
          await held.dropped();
        };
        return { page, held, indicator, givenUp };
      } catch (error) {
        // The caller's own try block starts only after this function has returned, so a failure in
        // here has to release the answer itself.
        held.release();
        throw error;
      }
    }

    it('gives up on a server that takes the request and never answers, 30 s on the page’s clock', async () => {
      const { page, held, indicator, givenUp } = await reloadOnPageClock();
      try {
        // 25 s is still inside the limit, so the indicator must remain; the next 5 s bring the
        // total to exactly 30 s.
        await page.clock.fastForward(25_000);
        expect(await indicator.count()).toBe(1);
        expect(await page.getByRole('button').count()).toBe(0);

        await page.clock.fastForward(5_000);
        await givenUp(
          'No response from the server within 30 seconds. Check the connection; to try again, reload the page.',
        );
      } finally {
        held.release();
      }
    });

    it('gives up on an answer that keeps trickling, 60 s from sending on the page’s clock', async () => {
      const { page, held, indicator, givenUp } = await reloadOnPageClock();
      try {
        // A byte every 2 s keeps the gap limit from firing, for 50 s.
        held.trickle('{');
        // 25 rounds of 2 s bring the clock to 50 s. An opening brace followed by spaces is never
        // complete JSON, so the app cannot finish early.
        for (let second = 2; second <= 50; second += 2) {
          await page.clock.fastForward(2_000);
          held.trickle(' ');
        }
        // Still loading at 50 s, well past the 30 s limit for a silent server, which shows that
        // each byte starts that wait afresh.
        expect(await indicator.count()).toBe(1);

        // The last gap is only 10 s, too short for the 30 s limit, so the failure that follows can
        // come only from the 60 s total.
        await page.clock.fastForward(10_000);
        await givenUp(
          'The server did not send its whole answer within 60 seconds. Check the connection; to try again, reload the page.',
        );
      } finally {
        held.release();
      }
    });

    it('shows the status failure as text when the server answers 404', async () => {
      preview().directory.answerWith(statusAnswer(404));
      const { page } = await open();

      await page.getByText('Exception: Failed to load album', { exact: true }).waitFor();
      expect(await page.getByRole('button').count()).toBe(0);
      expect(await page.getByRole('progressbar').count()).toBe(0);
    });
  });

  describe('a click on an address button', () => {
    it('opens its href in a new window, copies it and shows the notice at the top for about 2 s', async () => {
      const app = await open({ heldClock: true });
      const { page } = app;
      const href = sites() + MAIN.path;
      // The click runs inside the helper, so the new window is tied to this click and its address
      // can be compared with the link's.
      const opened = await urlOfWindowOpenedBy(app, () => buttonNamed(page, MAIN.text).click());
      // The press is time zero for everything measured below.
      const clickedAt = await lastPointerDownAt(page);

      expect(opened).toBe(href);
      expect(await clipboardText(page)).toBe(href);
      const notice = await noticeOpened(app);
      await expect(notice.innerText()).resolves.toContain(COPIED_TITLE);
      await page.screenshot({ path: path.join(ARTIFACTS, 'notice.png') });
      const box = await boxOf(notice);
      expect(box.y).toBeGreaterThanOrEqual(0);
      // Together with the check above, this puts the notice's top edge on the screen and less than
      // 10 px from its top.
      expect(box.y).toBeLessThan(10);
      expect(centreOf(box).x).toBeCloseTo(page.viewportSize()!.width / 2, 0);

      // Gone within a frame of its timer's closing, on the page's held clock.
      const track = await followUntil(app, notice, clickedAt + TIMER_REMOVES_AFTER_MS + FRAME_MS);
      expect(track.removed).toBe(true);
      const shownFor = track.endedAt - clickedAt;
      expect(shownFor).toBeGreaterThanOrEqual(TIMER_REMOVES_AFTER_MS);
      // Tracking itself runs to one frame past the timer's removal; the bound leaves one more
      // frame for the last reading.
      expect(shownFor).toBeLessThanOrEqual(TIMER_REMOVES_AFTER_MS + 2 * FRAME_MS);
    });

    // A script would run in the app's own page; an address without a scheme no Android app takes.
    it.each<[what: string, href: string | null, script: string]>([
      ['a javascript: href', 'javascript:alert(1)', 'javascript:alert(1)'],
      ['an href without a scheme', 'example.com/x', 'example.com/x'],
      ['an absent href as "null"', null, 'null'],
    ])(
      'copies %s and shows the notice; opens nothing, only reports the rejection',
      async (_what, href, script) => {
        // The odd link is added behind the normal ones, because a working link is needed
        // afterwards to show that windows can still open.
        preview().directory.answerWith(
          documentAnswer(addressDocument(sites(), [{ text: '脚本', href, color: '#000000' }])),
        );
        const app = await open();
        const { page, context, pageErrors, dialogs } = app;
        // Counted from after the app's own page was opened, so only windows opened later add to
        // it.
        let windowsOpened = 0;
        context.on('page', () => (windowsOpened += 1));
        // The function is serialised and run inside the page, where it cannot reach this test's
        // variables; the list is therefore kept on the page's window and read back by a second
        // evaluate.
        await page.evaluate(() => {
          const seen: string[] = [];
          Object.assign(window, { unhandledRejections: seen });
          window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) =>
            seen.push(event.reason instanceof Error ? event.reason.message : String(event.reason)),
          );
        });
        // Waiting starts before the click, and is awaited later, because the error may be raised
        // before the notice has been found.
        const reported = page.waitForEvent('pageerror');

        await buttonNamed(page, '脚本').click();
        await page.getByRole('alert').getByText(COPIED_TITLE).waitFor();
        expect(await clipboardText(page)).toBe(script);
        expect((await reported).message).toBe(`Could not launch ${script}`);
        expect(
          await page.evaluate(
            () => (window as unknown as { unhandledRejections: string[] }).unhandledRejections,
          ),
        ).toEqual([`Could not launch ${script}`]);
        expect(pageErrors.splice(0).map((error) => error.message)).toEqual([
          `Could not launch ${script}`,
        ]);
        // The rejection is reported to the page's error events only; the user sees no failure
        // text.
        expect(await page.getByText(/Could not launch/).count()).toBe(0);

        // A window for that link would have opened during its click, before this one.
        const next = await urlOfWindowOpenedBy(app, () => buttonNamed(page, MAIN.text).click());
        expect(next).toBe(sites() + MAIN.path);
        expect(windowsOpened).toBe(1);
        // Had the javascript: address been run, its alert would have shown up as a dialog.
        expect(dialogs).toEqual([]);
      },
    );
  });

  describe('the copied notice', () => {
    /** On a held clock: presses the main address button with `press`, opens the notice. */
    async function showNotice(app: AppSession, press: (button: Locator) => Promise<void>) {
      await urlOfWindowOpenedBy(app, () => press(buttonNamed(app.page, MAIN.text)));
      // Read before waiting for the notice, so the time spent waiting is part of what the callers
      // measure.
      const pressedAt = await lastPointerDownAt(app.page);
      return { notice: await noticeOpened(app), pressedAt };
    }

    const click = (button: Locator) => button.click();

    // Tap and swipe share one finger. The button's box is measured at the moment of each tap, so
    // the touch lands where the button then is.
    async function fingerOn(app: AppSession) {
      const finger = await Finger.on(app);
      const tap = async (button: Locator) => finger.tap(centreOf(await boxOf(button)));
      return { finger, tap };
    }

    it('closes when its close button is clicked, well before its timer', async () => {
      const app = await open({ heldClock: true });
      const { notice, pressedAt } = await showNotice(app, click);
      const close = notice.getByRole('button', { name: CLOSE_LABEL });
      // A real click where the button is drawn, whatever the accessibility tree says.
      const { x, y } = centreOf(await boxOf(close));
      // The click is handed over as an action to be carried out during the tracking, and the
      // tracking ends when the timer would only start to close the notice. A removal seen by then
      // is the click's doing.
      const track = await followUntil(app, notice, pressedAt + AUTO_CLOSE_MS, () =>
        app.page.mouse.click(x, y),
      );

      expect(track.removed).toBe(true);
      expect(track.endedAt - pressedAt).toBeLessThan(TIMER_REMOVES_AFTER_MS);
    });

    // A row without a press action, drawn as a disabled pressable (aria-disabled="true"),
    // would disable the button inside it.
    it('offers its close button as enabled to assistive technology', async () => {
      const { notice } = await showNotice(await open({ heldClock: true }), click);
      expect(await notice.getByRole('button', { name: CLOSE_LABEL }).isEnabled()).toBe(true);
    });

    it.each(SWIPES)('swiped $direction by a finger, closes: $closes', async ({ by, closes }) => {
      const app = await open({ touch: true, heldClock: true });
      const { finger, tap } = await fingerOn(app);
      const { notice, pressedAt } = await showNotice(app, tap);
      // The resting box is taken before the finger moves; it is both the start of the swipe and
      // the reference for every shift below.
      const rest = await boxOf(notice);
      // Followed until the timer's closing would start, or until it has removed the notice.
      const until = pressedAt + (closes ? AUTO_CLOSE_MS : TIMER_REMOVES_AFTER_MS + FRAME_MS);
      const track = await followUntil(app, notice, until, () => finger.swipe(centreOf(rest), by));

      expect(track.removed).toBe(true);
      const viewport = { x: 0, y: 0, ...app.page.viewportSize()! };
      if (closes) {
        // Swiped away off the screen, then removed before the timer could have closed it.
        const awayTowardsSwipe = track.boxes.some(
          (box) => !overlaps(box, viewport) && shiftAlong(rest, box, by) > 0,
        );
        // One tracked box must lie wholly outside the viewport and be displaced in the swipe's
        // direction; fading out in place or leaving by another edge would not do.
        expect(awayTowardsSwipe).toBe(true);
        expect(track.endedAt - pressedAt).toBeLessThan(TIMER_REMOVES_AFTER_MS);
      } else {
        // Followed the finger, sprang back, and stayed until the timer closed it.
        const farthest = Math.max(...track.boxes.map((box) => shiftAlong(rest, box, by)));
        // The swipe is 160 px long, so at some point the notice must have moved more than 80 px
        // along with it.
        expect(farthest).toBeGreaterThan(Math.hypot(by.x, by.y) / 2);
        // Finds the first box back at rest whose predecessor was not. The boxes before the swipe
        // began are at rest as well, but have no displaced one before them; findIndex gives -1 if
        // the notice never came back.
        const back = track.boxes.findIndex(
          (box, index) =>
            index > 0 && sameBox(box, rest) && !sameBox(track.boxes[index - 1]!, rest),
        );
        expect(back).toBeGreaterThan(0);
        expect(track.endedAt - pressedAt).toBeGreaterThanOrEqual(AUTO_CLOSE_MS);
      }
    });

    it('lets a tap on another address button through while it is shown', async () => {
      const app = await open({ touch: true, heldClock: true });
      const { tap } = await fingerOn(app);
      const { notice } = await showNotice(app, tap);
      const other = buttonNamed(app.page, BACKUP.text);
      // If the two overlapped, the tap could land on the notice and the test would say nothing
      // about touches beside it.
      expect(overlaps(await boxOf(other), await boxOf(notice))).toBe(false);

      const opened = await urlOfWindowOpenedBy(app, () => tap(other));
      expect(opened).toBe(sites() + BACKUP.path);
      // The clipboard held the main link's address from the first tap, so this also shows that the
      // second tap replaced it.
      expect(await clipboardText(app.page)).toBe(sites() + BACKUP.path);
    });
  });

  describe('for a screen reader', () => {
    /** The page's live regions, with what each holds. */
    const liveRegions = (page: Page) =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[aria-live]')).map((element) => ({
          live: element.getAttribute('aria-live'),
          role: element.getAttribute('role'),
          text: element.textContent,
        })),
      );

    it('speaks Chinese throughout, and says "已复制" once, into a region that waited for it', async () => {
      // Holding the answer gives time to look at the page before any button exists, and so before
      // any notice can have been shown.
      const held = holdingAnswer(addressDocument(sites()));
      preview().directory.answerWith(held.answer);
      const app = await open();
      const { page } = app;
      try {
        await held.arrival();
        await page.getByRole('progressbar', { name: LOADING_LABEL, exact: true }).waitFor();
        expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hans');
        // Exactly one live region, already present and still empty: screen readers announce
        // changes to a region they know, and may miss text that arrives together with its region.
        expect(await liveRegions(page)).toEqual([{ live: 'polite', role: null, text: '' }]);
      } finally {
        held.release();
      }

      // Everything the region comes to hold, as it changes.
      await page.evaluate(() => {
        // The observer is attached to this very element before the click; if the app replaced the
        // element instead of changing its content, nothing would be recorded.
        const region = document.querySelector('[aria-live="polite"]')!;
        const said: (string | null)[] = [];
        Object.assign(window, { said });
        new MutationObserver(() => said.push(region.textContent)).observe(region, {
          childList: true,
          subtree: true,
          characterData: true,
        });
      });
      await urlOfWindowOpenedBy(app, () => buttonNamed(page, MAIN.text).click());
      const card = page.getByRole('alert');
      // The card is inspected once it is fully shown, while it is still in the page.
      await waitUntilOpaque(card);
      // The card says nothing of itself; the region speaks for it.
      expect(await card.getAttribute('aria-live')).toBe('off');
      // This test runs on the ordinary clock, so the notice goes away by itself; waiting for that
      // lets the clearing of the region be recorded too.
      await card.waitFor({ state: 'detached' });
      // Exactly two entries: the text, then the emptied region. A second announcement would add
      // entries, and a region left filled would lack the last one.
      expect(await page.evaluate(() => (window as unknown as { said: string[] }).said)).toEqual([
        COPIED_TITLE,
        '',
      ]);
    });
  });
});
