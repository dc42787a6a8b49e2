import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { urlOfWindowOpenedBy, type AppSession } from '@test-support/browser/appSession';
import { browserSuite } from '@test-support/browser/browserGate';
import {
  boxOf,
  buttonSurface,
  centreOf,
  paintedBackground,
  waitUntilOpaque,
  type Box,
} from '@test-support/browser/look';
import {
  LARGE_VIEWPORTS,
  PHONE_VIEWPORTS,
  type Insets,
  type Viewport,
} from '@test-support/browser/viewports';
import { setUpWebPreview } from '@test-support/browser/webPreviewHarness';
import { documentAnswer, holdingAnswer } from '@test-support/net/directoryServer';

import { HOME_TITLE } from '../src/screens/titles';
import { CLOSE_LABEL } from '../src/ui/notice/copiedNoticeTexts';
import { PRIMARY_BLUE } from '../src/ui/theme';

// Landscape phones, tablets and foldables, and phones whose system bars and cut-outs lie over
// the page, as Android draws an app edge to edge.

const ARTIFACTS = path.join(__dirname, 'artifacts');
const SIDE_MARGIN = 16;
const MIN_TARGET = 48;
const NOTICE_MAX_WIDTH = 480;
const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

interface Screen {
  readonly name: string;
  readonly viewport: Viewport;
  readonly insets: Insets;
}

/**
 * The names go into test titles and screenshot file names, so they must be unique. The -insets
 * suffix keeps the landscape phone with system bars apart from the same viewport without them.
 */
const SCREENS: readonly Screen[] = [
  ...Object.values(LARGE_VIEWPORTS).map((viewport) => ({
    name: `${viewport.width}x${viewport.height}`,
    viewport,
    insets: NO_INSETS,
  })),
  // A status bar above and a three-button navigation bar below.
  {
    name: '360x640-insets',
    viewport: PHONE_VIEWPORTS.small,
    insets: { top: 24, right: 0, bottom: 48, left: 0 },
  },
  // A taller status bar round a punch-hole camera, and a gesture bar.
  {
    name: '412x915-insets',
    viewport: PHONE_VIEWPORTS.large,
    insets: { top: 32, right: 0, bottom: 24, left: 0 },
  },
  // Turned to landscape: the cut-out and the navigation bar now stand at the sides.
  {
    name: '915x412-insets',
    viewport: LARGE_VIEWPORTS.landscapePhone,
    insets: { top: 24, right: 48, bottom: 0, left: 32 },
  },
];

const SAMPLE_PATH = path.join(__dirname, '../tools/drafts/sample-directory.json');
const LONG_LABEL =
  '主线路（推荐）：这是一个很长的地址名称，发布者用它告诉用户该选哪一个 ' +
  'ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHIJKLMNOPQRSTUVWXYZ'.repeat(3);

interface Documents {
  readonly sample: object;
  readonly thirty: object;
  readonly long: object;
}

/** The sample with its links pointing at the test's own sites, 30 links, and a long label. */
function documents(sites: string): Documents {
  // Parsed afresh on each call, so replacing the links below changes nothing for the next caller.
  // Fields other than href are kept.
  const sample = JSON.parse(readFileSync(SAMPLE_PATH, 'utf8')) as {
    message: { importantLinks: { href: string }[] };
  };
  sample.message.importantLinks = sample.message.importantLinks.map((link, index) => ({
    ...link,
    href: `${sites}/sample-${index}`,
  }));
  const links = (list: object[]) => ({ message: { importantLinks: list } });
  return {
    sample,
    thirty: links(
      Array.from({ length: 30 }, (_, index) => ({
        text: `线路 ${index + 1}`,
        href: `${sites}/line-${index + 1}`,
        color: ['#1976D2', '#FFEB3B', '#43A047', '#FFFFFF'][index % 4],
      })),
    ),
    long: links([
      { text: LONG_LABEL, href: `${sites}/long`, color: '#E53935' },
      { text: '', href: `${sites}/empty`, color: '#43A047' },
      { text: '备用', href: `${sites}/short`, color: '#FFEB3B' },
    ]),
  };
}

interface PaintedFrame {
  /** Whether the app has put anything under its root yet. */
  readonly drawn: boolean;
  /** The app bar's and the body's boxes, once the app bar is there. */
  readonly bar?: Box;
  readonly body?: Box;
}

// Notes what each frame paints, from the page's start until the app bar is there: the frame's
// callbacks run just before it is painted, and a box read then is laid out as painted.
const RECORD_FRAMES = `(() => {
  const frames = (window.__paintedFrames = []);
  const boxOf = (element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const note = () => {
    const root = document.getElementById('root');
    const heading = document.querySelector('h1');
    const frame = { drawn: root !== null && root.querySelector('*') !== null };
    if (heading !== null) {
      frame.bar = boxOf(heading.closest('header, [role="banner"]'));
      frame.body = boxOf(document.querySelector('main, [role="main"]'));
    }
    frames.push(frame);
    if (heading === null) requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
})();`;

/** The safe area of a screen: what the system bars and cut-outs leave. */
function safeArea({ viewport, insets }: Screen): Box {
  // A 915 × 412 viewport with insets of 24 at the top, 48 on the right and 32 on the left leaves a
  // box at (32, 24), 835 wide and 388 high.
  return {
    x: insets.left,
    y: insets.top,
    width: viewport.width - insets.left - insets.right,
    height: viewport.height - insets.top - insets.bottom,
  };
}

/**
 * Touching edges count as inside, and half a pixel of slack absorbs fractional layout: against a
 * left edge at 16, a box at 15.6 passes and one at 15.4 fails.
 */
const within = (box: Box, area: Box) =>
  box.x >= area.x - 0.5 &&
  box.y >= area.y - 0.5 &&
  box.x + box.width <= area.x + area.width + 0.5 &&
  box.y + box.height <= area.y + area.height + 0.5;

const browser = browserSuite();
const { describeInBrowser } = browser;

describeInBrowser('the web preview on large screens and under system bars', () => {
  // Not the ports of the other browser test files, which run alongside.
  const harness = setUpWebPreview(browser, { artifacts: ARTIFACTS, directoryPort: 47394 });
  const docs = () => documents(harness.preview().sites.origin);

  const shoot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });

  async function barBox(page: Page): Promise<Box> {
    return (await paintedBackground(page.getByRole('heading', { name: HOME_TITLE, level: 1 }))).box;
  }

  describe.each(SCREENS)('at $name', (screen) => {
    const area = safeArea(screen);
    const open = (document: object) =>
      harness.open(documentAnswer(document), {
        viewport: screen.viewport,
        insets: screen.insets,
      });
    /** Where the body lies: under the app bar, within the side margins, above the bottom inset. */
    const bodyOf = (bar: Box): Box => ({
      x: area.x + SIDE_MARGIN,
      y: bar.y + bar.height,
      width: area.width - 2 * SIDE_MARGIN,
      height: area.y + area.height - (bar.y + bar.height),
    });

    it('paints its first frame with the insets in place, as the screen settles with them', async () => {
      const { page } = await harness.open(documentAnswer(docs().sample), {
        viewport: screen.viewport,
        insets: screen.insets,
        initScript: RECORD_FRAMES,
      });
      await page.getByRole('button').first().waitFor();
      const frames = await page.evaluate(
        () => (window as unknown as { __paintedFrames: PaintedFrame[] }).__paintedFrames,
      );
      // The first frame that draws anything of the app already has its app bar and body.
      const first = frames.find((frame) => frame.drawn);
      expect(first?.bar).toBeDefined();
      expect(first!.bar!.height).toBeCloseTo(64 + screen.insets.top, 0);
      expect(first!.bar).toEqual(await barBox(page));
      expect(first!.body).toEqual(await boxOf(page.getByRole('main')));
    });

    it('runs the app bar under the status bar, with its title clear of the insets', async () => {
      const { page } = await open(docs().sample);
      await page.getByRole('button').first().waitFor();
      const bar = await barBox(page);
      expect(bar).toMatchObject({ x: 0, y: 0, width: screen.viewport.width });
      expect(bar.height).toBeCloseTo(64 + screen.insets.top, 0);
      const title = await boxOf(page.getByRole('heading', { name: HOME_TITLE, level: 1 }));
      expect(within(title, area)).toBe(true);
    });

    it('centres the sample in the body, with nothing beyond it', async () => {
      const { page } = await open(docs().sample);
      const buttons = page.getByRole('button');
      await buttons.first().waitFor();
      await shoot(page, `sample-${screen.name}`);

      const body = bodyOf(await barBox(page));
      const boxes = await Promise.all((await buttons.all()).map(boxOf));
      for (const box of boxes) {
        expect(within(box, body)).toBe(true);
        expect(centreOf(box).x).toBeCloseTo(body.x + body.width / 2, 0);
      }
      const middle = (boxes[0]!.y + boxes.at(-1)!.y + boxes.at(-1)!.height) / 2;
      expect(Math.abs(middle - (body.y + body.height / 2))).toBeLessThanOrEqual(1);
    });

    it('starts 30 links under the app bar and shows none of them past the body', async () => {
      const { page } = await open(docs().thirty);
      const buttons = page.getByRole('button');
      await buttons.first().waitFor();
      await shoot(page, `thirty-links-${screen.name}`);

      const body = bodyOf(await barBox(page));
      const first = await boxOf(buttons.first());
      expect(first.y).toBeCloseTo(body.y, 0);
      // The body clips what does not fit: its box ends where the bottom inset starts.
      const main = await boxOf(page.getByRole('main'));
      expect(main.y + main.height).toBeCloseTo(area.y + area.height, 0);
      expect(await page.getByRole('main').evaluate((e) => getComputedStyle(e).overflow)).toBe(
        'hidden',
      );
      expect(await pageOverflow(page)).toEqual({ x: 0, y: 0 });
    });

    it('wraps a long label within the body and keeps the notice card-sized under the status bar', async () => {
      const app = await open(docs().long);
      const { page } = app;
      const long = page.getByRole('button', { name: LONG_LABEL });
      await long.waitFor();
      const body = bodyOf(await barBox(page));
      expect(within(await boxOf(long), body)).toBe(true);
      expect(centreOf(await boxOf(long)).x).toBeCloseTo(body.x + body.width / 2, 0);

      await urlOfWindowOpenedBy(app, () => long.click());
      const notice = page.getByRole('alert');
      await waitUntilOpaque(notice);
      await shoot(page, `long-label-notice-${screen.name}`);
      const card = await boxOf(notice);
      expect(card.width).toBeLessThanOrEqual(NOTICE_MAX_WIDTH);
      expect(within(card, area)).toBe(true);
      expect(centreOf(card).x).toBeCloseTo(area.x + area.width / 2, 0);
      expect(await pageOverflow(page)).toEqual({ x: 0, y: 0 });
    });
  });

  describe('touch targets', () => {
    it('are 48 × 48 or more for every address button, whatever its label, and for the close button', async () => {
      const app = await harness.open(documentAnswer(docs().long));
      const { page } = app;
      const buttons = page.getByRole('button');
      await buttons.first().waitFor();
      for (const button of await buttons.all()) await expectTarget(button);
      // The empty label keeps the standard height of the drawn button.
      const empty = page.getByRole('button', { name: '', exact: true });
      expect((await boxOf(buttonSurface(empty))).height).toBeCloseTo(40, 0);

      await urlOfWindowOpenedBy(app, () => page.getByRole('button', { name: '备用' }).click());
      const notice = page.getByRole('alert');
      await waitUntilOpaque(notice);
      await expectTarget(notice.getByRole('button', { name: CLOSE_LABEL }));
    });
  });

  describe('the progress indicator', () => {
    it('is painted in the theme blue and turning while the directory is held', async () => {
      const held = holdingAnswer(docs().sample);
      try {
        const { page } = await harness.open(held.answer);
        await held.arrival();
        const indicator = page.getByRole('progressbar');
        await waitUntilOpaque(indicator);
        expect(await indicator.evaluate(drawnState)).toEqual({
          visible: true,
          running: true,
        });
        const box = await boxOf(indicator);
        expect(box.width).toBeGreaterThanOrEqual(20);
        const first = await indicator.screenshot();
        expect(bluePixels(first)).toBeGreaterThan(20);
        // Turning: a later picture differs. Its motion runs on the wall's time, so a slow
        // picture could land on the same turn; a safety net bounds the tries.
        let later = first;
        for (let tries = 0; later.equals(first) && tries < 50; tries++) {
          await page.waitForTimeout(200);
          later = await indicator.screenshot();
        }
        expect(later.equals(first)).toBe(false);
      } finally {
        held.release();
      }
    });
  });

  describe('the console', () => {
    it('stays empty through a load, a tap, the notice and its close button', async () => {
      const app = await harness.open(documentAnswer(docs().sample));
      await tapAndCloseTheNotice(app);
      expect(app.console).toEqual([]);
    });
  });
});

describeInBrowser('the development build of the web preview', () => {
  // Development bundles keep React's warnings (keys, props) and the libraries' own.
  const harness = setUpWebPreview(browser, { dev: true, directoryPort: 47395 });

  it('writes nothing to the console through a load, a tap, the notice and its close button', async () => {
    const sites = harness.preview().sites.origin;
    const app = await harness.open(documentAnswer(documents(sites).sample));
    await tapAndCloseTheNotice(app);
    // The bundle looks for the dev server's reload socket, which a static server does not have.
    const fromApp = app.console.filter(
      (problem) => !/^WebSocket connection to '.*\/(hot|message)' failed/.test(problem.text),
    );
    expect(fromApp).toEqual([]);
    // Setting the length empties the array in place, so the socket messages allowed above are gone
    // for any later reader of the same array.
    app.console.length = 0;
  });
});

/** A normal run once the page is open: the first button tapped, its notice shown and closed. */
async function tapAndCloseTheNotice(app: AppSession): Promise<void> {
  const first = app.page.getByRole('button').first();
  await first.waitFor();
  await urlOfWindowOpenedBy(app, () => first.click());
  const notice = app.page.getByRole('alert');
  await waitUntilOpaque(notice);
  await notice.getByRole('button', { name: CLOSE_LABEL }).click();
  // Waits until the notice has left the page, so that a console message written while it closes is
  // there before the caller looks.
  await notice.waitFor({ state: 'detached' });
}

async function expectTarget(button: Locator): Promise<void> {
  const box = await boxOf(button);
  const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
  // The name is part of both objects so that a failure tells which button is too small, and both
  // dimensions are reported at once.
  expect({
    name,
    tallEnough: box.height >= MIN_TARGET,
    wideEnough: box.width >= MIN_TARGET,
  }).toEqual({
    name,
    tallEnough: true,
    wideEnough: true,
  });
}

/** How far the page's content reaches beyond the viewport. */
function pageOverflow(page: Page): Promise<{ x: number; y: number }> {
  // The scroll size is never smaller than the client size, so content that fits gives 0 on both
  // axes. A page 360 wide with content reaching to 372 gives x = 12.
  return page.evaluate(() => ({
    x: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    y: document.documentElement.scrollHeight - document.documentElement.clientHeight,
  }));
}

/** Whether every part of the indicator is visible, and some part of it animates. */
function drawnState(element: Element): { visible: boolean; running: boolean } {
  // Runs in the page as written: no syntax that Babel would turn into helper calls.
  const parts = Array.from(element.querySelectorAll('*'));
  // querySelectorAll returns descendants alone, so the element itself is added for the visibility
  // check.
  parts.push(element);
  return {
    visible: parts.every((part) => getComputedStyle(part).visibility === 'visible'),
    running: element
      .getAnimations({ subtree: true })
      .some((animation) => animation.playState === 'running'),
  };
}

/** How many pixels of a PNG are near the theme's blue. */
function bluePixels(png: Buffer): number {
  const { data } = PNG.sync.read(png);
  // Skips the # and reads two hex digits per channel: a colour written #1976D2 would give 25, 118
  // and 210.
  const blue = [1, 3, 5].map((at) => parseInt(PRIMARY_BLUE.slice(at, at + 2), 16));
  let count = 0;
  // The decoded data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4.
  // Alpha is not compared.
  for (let at = 0; at < data.length; at += 4) {
    // The channel that is furthest off decides. Against 25, 118, 210 a pixel of 40, 130, 200
    // differs by 15, 12 and 10, so its distance is 15 and it counts; one channel off by 40 or more
    // rules a pixel out.
    const distance = Math.max(
      ...blue.map((channel, index) => Math.abs(data[at + index]! - channel)),
    );
    if (distance < 40) count += 1;
  }
  return count;
}
