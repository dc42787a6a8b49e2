import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  lastPointerDownAt,
  urlOfWindowOpenedBy,
  type AppSession,
} from '@test-support/browser/appSession';
import { axeFindings } from '@test-support/browser/axeScan';
import { browserSuite } from '@test-support/browser/browserGate';
import { writtenByApp } from '@test-support/browser/consoleWatch';
import { argbOfComputedColour } from '@test-support/browser/cssColourArgb';
import { Finger, type Point } from '@test-support/browser/finger';
import {
  boxOf,
  buttonSurface,
  centreOf,
  FRAME_MS,
  followUntil,
  overlaps,
  pageNow,
  paintedBackground,
  sameBox,
  shiftAlong,
  waitUntilOpaque,
  type Box,
} from '@test-support/browser/look';
import { noticeOpened } from '@test-support/browser/noticeOnPage';
import type { Viewport } from '@test-support/browser/viewports';
import { setUpWebPreview, type OpenOptions } from '@test-support/browser/webPreviewHarness';
import {
  documentAnswer,
  holdingAnswer,
  statusAnswer,
  type DirectoryAnswer,
} from '@test-support/net/directoryServer';
import { AUTO_CLOSE_MS, MOTION_MS } from '@test-support/noticeTimings';

import { contrastRatio, LABEL_DARK, LABEL_LIGHT } from '../src/model/linkColor';
import { WebInfos } from '../src/model/WebInfos';
import { HOME_TITLE } from '../src/screens/titles';
import { PHONE_SCREENS, UPRIGHT_SCREENS, type ScreenFit } from '../tools/fit/buttonFit';
import { measureFit } from '../tools/fit/measureFit';

// Documents that are not the sample, at two phone sizes, as a new user would see them.

const ARTIFACTS = path.join(__dirname, 'artifacts');
// Margin between the screen's left and right edges and the buttons or the error text.
const SIDE_MARGIN = 16;

const named = (screen: Viewport) => ({ ...screen, name: `${screen.width}x${screen.height}` });
// The upright sizes the check tool counts buttons for.
const VIEWPORTS: readonly (Viewport & { readonly name: string })[] = UPRIGHT_SCREENS.map(named);
// And the phones turned on their side, which it counts as well.
const TURNED = PHONE_SCREENS.filter((screen) => screen.width > screen.height).map(named);

interface LinkJson {
  readonly text: string;
  readonly href: string;
  readonly color: string;
}

const linksDocument = (importantLinks: readonly object[]) => ({ message: { importantLinks } });

function manyLinks(sites: string, count: number): LinkJson[] {
  return Array.from({ length: count }, (_, index) => ({
    text: `线路 ${index + 1}`,
    href: `${sites}/line-${index + 1}`,
    color: ['#1976D2', '#FFEB3B', '#43A047', '#FFFFFF'][index % 4]!,
  }));
}

/** The whole buttons the check tool counts for `links` at `viewport`, in the preview's fonts. */
async function countedWhole(links: readonly LinkJson[], viewport: Viewport): Promise<number> {
  const importantLinks = links.map(({ text, href, color }) => ({ text, href, color }));
  const infos = WebInfos.fromJson({ message: { importantLinks } });
  const { preview, previewUnknown } = await measureFit(infos.message!.importantLinks!);
  if (preview === undefined) throw new Error(`The preview's fonts are unknown: ${previewUnknown}`);
  const at = ({ screen }: ScreenFit) =>
    screen.width === viewport.width && screen.height === viewport.height;
  return preview.screens.find(at)!.shown;
}

interface LightColour {
  readonly color: string;
  /** The computed background the colour rule gives. */
  readonly background: string;
}

const LIGHT_COLOURS: readonly LightColour[] = [
  { color: '#FFFFFF', background: 'rgb(255, 255, 255)' },
  { color: '-1', background: 'rgb(255, 255, 255)' },
  { color: '#FFEB3B', background: 'rgb(255, 235, 59)' },
  { color: '#00FF00', background: 'rgb(0, 255, 0)' },
  { color: '#80FFFF00', background: 'rgb(255, 255, 0)' },
  { color: '#E0E0E0', background: 'rgb(224, 224, 224)' },
  { color: '#00BCD4', background: 'rgb(0, 188, 212)' },
  { color: '#FF9800', background: 'rgb(255, 152, 0)' },
  { color: '#43A047', background: 'rgb(67, 160, 71)' },
  { color: '#F44336', background: 'rgb(244, 67, 54)' },
  { color: '#1976D2', background: 'rgb(25, 118, 210)' },
  { color: '#8E24AA', background: 'rgb(142, 36, 170)' },
  { color: '#000000', background: 'rgb(0, 0, 0)' },
  // Mid tones where white and black come close: black, just.
  { color: '#777777', background: 'rgb(119, 119, 119)' },
  { color: '#E53935', background: 'rgb(229, 57, 53)' },
];

const LONG_LABEL =
  '主线路（推荐）：这是一个很长的地址名称，发布者用它告诉用户该选哪一个 ' +
  'ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHIJKLMNOPQRSTUVWXYZ';

const TLS_LIKE_FAILURE =
  'fetch failed: javax.net.ssl.SSLHandshakeException: java.security.cert.' +
  'CertPathValidatorException: Trust anchor for certification path not found.';

const browser = browserSuite();
const { describeInBrowser } = browser;

describeInBrowser('real documents in the web preview', () => {
  // Not the port of webPreview.test.ts, which runs alongside.
  const harness = setUpWebPreview(browser, { artifacts: ARTIFACTS, directoryPort: 47392 });
  const sitesUrl = () => harness.preview().sites.origin;

  const show = (
    viewport: Viewport,
    answer: DirectoryAnswer,
    options: Pick<OpenOptions, 'touch' | 'heldClock'> = {},
  ) => harness.open(answer, { ...options, viewport });

  const shoot = (page: Page, name: string, viewport: Viewport) =>
    page.screenshot({
      path: path.join(ARTIFACTS, `${name}-${viewport.width}x${viewport.height}.png`),
    });

  /** The lower edge of the app bar. */
  async function barBottom(page: Page): Promise<number> {
    const bar = await paintedBackground(page.getByRole('heading', { name: HOME_TITLE, level: 1 }));
    return bar.box.y + bar.box.height;
  }

  const inside = (box: Box, viewport: Viewport) =>
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width &&
    box.y + box.height <= viewport.height;

  it.each(TURNED)(
    'turned, at $name, shows the count of whole buttons the check tool warns of',
    async (viewport) => {
      const links = manyLinks(sitesUrl(), 30);
      const { page, context } = await show(viewport, documentAnswer(linksDocument(links)));
      const buttons = page.getByRole('button');
      await buttons.first().waitFor();
      const shown = (await Promise.all((await buttons.all()).map(boxOf))).map((box) =>
        inside(box, viewport),
      );
      expect(shown.indexOf(false)).toBe(await countedWhole(links, viewport));
      await context.close();
    },
  );

  describe.each(VIEWPORTS)('at $name', (viewport) => {
    it('starts 30 links directly under the app bar, cuts off only the last ones, scrolls nothing', async () => {
      const links = manyLinks(sitesUrl(), 30);
      const app = await show(viewport, documentAnswer(linksDocument(links)), { touch: true });
      const { page, context } = app;
      const buttons = page.getByRole('button');
      await buttons.first().waitFor();
      await shoot(page, 'thirty-links', viewport);

      // Drawn in document order, as far as the screen reaches and no further.
      const labels = await Promise.all((await buttons.all()).map((b) => b.innerText()));
      expect(labels).toEqual(links.slice(0, labels.length).map((link) => link.text));
      const top = await barBottom(page);
      const before = await Promise.all((await buttons.all()).map(boxOf));
      // Directly under the bar: no more than the button's own margin between them.
      expect(before[0]!.y - top).toBeGreaterThanOrEqual(0);
      expect(before[0]!.y - top).toBeLessThanOrEqual(8);
      const shown = before.map((box) => inside(box, viewport));
      const firstHidden = shown.indexOf(false);
      expect(firstHidden).toBeGreaterThan(5);
      // The check tool tells a publisher this count, worked out from the screen's sizes.
      expect(firstHidden).toBe(await countedWhole(links, viewport));
      // Only a run at the end is out of sight, the last one drawn wholly below the lower edge,
      // so none of those not drawn could show.
      expect(shown.slice(firstHidden).every((whole) => !whole)).toBe(true);
      expect(before.at(-1)!.y).toBeGreaterThanOrEqual(viewport.height);
      expect(labels.length).toBeLessThan(links.length);

      // Neither a wheel nor a finger moves anything.
      await page.mouse.move(SIDE_MARGIN / 2, viewport.height / 2);
      await page.mouse.wheel(0, 1500);
      const finger = await Finger.on(app);
      await finger.swipe({ x: SIDE_MARGIN / 2, y: viewport.height - 20 }, { x: 0, y: -300 });
      // A chance for any scroll to move on (a busy machine gives it less, and fails nothing).
      await page.waitForTimeout(300);
      const after = await Promise.all((await buttons.all()).map(boxOf));
      expect(after.every((box, index) => sameBox(box, before[index]!))).toBe(true);
      expect(
        await page.evaluate(() => {
          const scrolled: string[] = [];
          document.querySelectorAll('*').forEach((element) => {
            if (element.scrollTop !== 0 || element.scrollLeft !== 0) scrolled.push(element.tagName);
          });
          return { scrolled, windowY: window.scrollY };
        }),
      ).toEqual({ scrolled: [], windowY: 0 });
      expect(context.pages()).toHaveLength(1);
    });

    it('keeps a column that fits centred in the space under the app bar', async () => {
      const { page } = await show(
        viewport,
        documentAnswer(linksDocument(manyLinks(sitesUrl(), 3))),
      );
      const buttons = page.getByRole('button');
      await buttons.first().waitFor();
      const first = await boxOf(buttons.first());
      const last = await boxOf(buttons.last());
      const top = await barBottom(page);
      const columnMiddle = (first.y + last.y + last.height) / 2;
      expect(columnMiddle).toBeCloseTo((top + viewport.height) / 2, 0);
    });

    it('labels every button on a light or odd colour in the label colour that reads best', async () => {
      // Buttons past the lower edge are not drawn: the colours left over get a page of their own.
      const seen: { text: string; background: string; ratio: number }[] = [];
      while (seen.length < LIGHT_COLOURS.length) {
        const from = seen.length;
        const app = await show(
          viewport,
          documentAnswer(
            linksDocument(
              LIGHT_COLOURS.slice(from).map(({ color }, index) => ({
                text: `地址 ${color}`,
                href: `${sitesUrl()}/colour-${from + index}`,
                color,
              })),
            ),
          ),
        );
        const { page } = app;
        await page.getByRole('button').first().waitFor();
        if (from === 0) await shoot(page, 'light-colours', viewport);

        seen.push(
          ...(await Promise.all(
            (await page.getByRole('button').all()).map(async (button) => {
              const background = (await paintedBackground(buttonSurface(button))).color;
              const label = await labelColour(button);
              const ratio = contrastRatio(
                argbOfComputedColour(label),
                argbOfComputedColour(background),
              );
              return { text: await button.innerText(), background, ratio };
            }),
          )),
        );
        expect(seen.length).toBeGreaterThan(from);
        if (seen.length < LIGHT_COLOURS.length) {
          await app.close();
          expect(app.pageErrors).toEqual([]);
          expect(writtenByApp(app.console)).toEqual([]);
        }
      }
      expect(seen.map(({ text, background }) => ({ text, background }))).toEqual(
        LIGHT_COLOURS.map(({ color, background }) => ({ text: `地址 ${color}`, background })),
      );
      seen.forEach(({ ratio, background }, index) => {
        const argb = argbOfComputedColour(background);
        const best = Math.max(contrastRatio(LABEL_LIGHT, argb), contrastRatio(LABEL_DARK, argb));
        expect({ color: LIGHT_COLOURS[index]!.color, ratio }).toEqual({
          color: LIGHT_COLOURS[index]!.color,
          ratio: expect.closeTo(best, 5),
        });
        expect(ratio).toBeGreaterThanOrEqual(4.5);
      });
    });

    it('shows a long label whole, wrapped within the screen and its margins', async () => {
      const { page } = await show(
        viewport,
        documentAnswer(
          linksDocument([
            { text: LONG_LABEL, href: `${sitesUrl()}/long`, color: '#E53935' },
            { text: '备用', href: `${sitesUrl()}/short`, color: '#FFEB3B' },
          ]),
        ),
      );
      const button = page.getByRole('button', { name: LONG_LABEL });
      await button.waitFor();
      await shoot(page, 'long-label', viewport);

      const box = await boxOf(button);
      expect(box.x).toBeGreaterThanOrEqual(SIDE_MARGIN - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - SIDE_MARGIN + 0.5);
      expect(await button.innerText()).toBe(LONG_LABEL);
      const label = await textLayout(button);
      // Nothing of it is clipped or replaced by an ellipsis, and it takes several lines.
      expect(label.clipped).toBe(false);
      expect(label.lines).toBeGreaterThanOrEqual(2);
      expect(
        label.lineBoxes.every((line) => line.x >= box.x && line.right <= box.x + box.width),
      ).toBe(true);
    });

    it.each<[kind: string, answer: () => DirectoryAnswer, failure: () => string, text: string]>([
      [
        'a format error with a long path',
        () => documentAnswer(linksDocument([...manyLinks(sitesUrl(), 27), { color: 16777215 }])),
        () => '',
        'DirectoryFormatError: message.importantLinks[27].color: expected a string or null, got a number',
      ],
      [
        'a TLS-like failure',
        () => documentAnswer({}),
        () => TLS_LIKE_FAILURE,
        `Error: ${TLS_LIKE_FAILURE}`,
      ],
    ])(
      'shows %s within side margins, in centred lines that can be selected',
      async (kind, answer, failure, text) => {
        const { page } = await harness.open(answer(), { viewport });
        if (failure() !== '') {
          // The browser cannot be made to fail TLS here: its fetch fails with such a text instead.
          await page.addInitScript((message) => {
            const original = window.fetch;
            window.fetch = (input, init) =>
              String(input).endsWith('/nav')
                ? Promise.reject(new Error(message))
                : original(input, init);
          }, failure());
          await page.reload();
        }
        const error = page.getByText(text, { exact: true });
        await error.waitFor();
        await shoot(page, kind.startsWith('a TLS') ? 'tls-error' : 'format-error', viewport);

        const layout = await textLayout(error);
        expect(layout.clipped).toBe(false);
        expect(layout.lines).toBeGreaterThanOrEqual(2);
        for (const line of layout.lineBoxes) {
          expect(line.x).toBeGreaterThanOrEqual(SIDE_MARGIN - 0.5);
          expect(line.right).toBeLessThanOrEqual(viewport.width - SIDE_MARGIN + 0.5);
          expect((line.x + line.right) / 2).toBeCloseTo(viewport.width / 2, 0);
        }

        // A person selects it as on any page, by a triple click, and gets the whole text.
        expect(await error.evaluate((element) => getComputedStyle(element).userSelect)).toBe(
          'text',
        );
        await error.click({ clickCount: 3 });
        expect((await page.evaluate(() => String(window.getSelection()))).trim()).toBe(text);
      },
    );

    describe('a finger on the copied notice', () => {
      /** On a held clock: taps the first address button with the finger, opens the notice. */
      async function noticeShown(app: AppSession, finger: Finger) {
        const button = app.page.getByRole('button', { name: '线路 1', exact: true });
        await urlOfWindowOpenedBy(app, async () => finger.tap(centreOf(await boxOf(button))));
        // The notice is asked for by the tap: its timer runs from there, on the page's clock.
        const shownAt = await lastPointerDownAt(app.page);
        const notice = await noticeOpened(app);
        return { notice, rest: await boxOf(notice), shownAt };
      }

      /** The finger's path stays on the glass: every touch point inside the viewport. */
      function onScreen(from: Point, by: Point): void {
        for (const point of [from, { x: from.x + by.x, y: from.y + by.y }]) {
          expect(point.x).toBeGreaterThanOrEqual(0);
          expect(point.y).toBeGreaterThanOrEqual(0);
          expect(point.x).toBeLessThan(viewport.width);
          expect(point.y).toBeLessThan(viewport.height);
        }
      }

      // About 100 px a second, then held still: no flick about it.
      const SLOW = { steps: 10, stepMs: 30, holdMs: 120 };

      it('closes it when dragged slowly up to the top edge of the screen', async () => {
        const app = await show(viewport, documentAnswer(linksDocument(manyLinks(sitesUrl(), 3))), {
          touch: true,
          heldClock: true,
        });
        const finger = await Finger.on(app);
        const { notice, rest, shownAt } = await noticeShown(app, finger);
        await shoot(app.page, 'notice', viewport);
        const from = centreOf(rest);
        const by = { x: 0, y: 1 - from.y };
        onScreen(from, by);

        let liftedAt = Infinity;
        const track = await followUntil(app, notice, shownAt + AUTO_CLOSE_MS, async () => {
          await finger.swipe(from, by, SLOW);
          liftedAt = await pageNow(app.page);
        });

        // Swiped away upwards, off the screen, which its own closing never does; and gone,
        // before its timer, soon after the finger was lifted.
        expect(track.removed).toBe(true);
        const screen = { x: 0, y: 0, ...viewport };
        expect(track.boxes.some((box) => !overlaps(box, screen) && box.y < 0)).toBe(true);
        expect(track.endedAt - liftedAt).toBeLessThan(1_000);
      });

      it.each<[name: string, start: (rest: Box) => Point, by: Point]>([
        // Up a real distance, but let go on the card, short of the edge.
        [
          'a slow drag up that stops short of the edge',
          (rest) => ({ x: centreOf(rest).x, y: rest.y + rest.height - 4 }),
          { x: 0, y: -45 },
        ],
        ['a slow sideways drag of a finger width', (rest) => centreOf(rest), { x: -40, y: 0 }],
      ])('lets it spring back after %s, and stay until its timer', async (_name, start, by) => {
        const app = await show(viewport, documentAnswer(linksDocument(manyLinks(sitesUrl(), 3))), {
          touch: true,
          heldClock: true,
        });
        const finger = await Finger.on(app);
        const { notice, rest, shownAt } = await noticeShown(app, finger);
        const from = start(rest);
        onScreen(from, by);

        const until = shownAt + AUTO_CLOSE_MS + MOTION_MS + FRAME_MS;
        const track = await followUntil(app, notice, until, () => finger.swipe(from, by, SLOW));

        const farthest = Math.max(...track.boxes.map((box) => shiftAlong(rest, box, by)));
        expect(farthest).toBeGreaterThan(Math.hypot(by.x, by.y) / 2);
        expect(track.boxes.some((box, index) => index > 0 && sameBox(box, rest))).toBe(true);
        expect(track.removed).toBe(true);
        expect(track.endedAt - shownAt).toBeGreaterThanOrEqual(AUTO_CLOSE_MS);
      });
    });

    describe('checked by axe-core', () => {
      // Nothing at all: not only no serious or critical finding, but landmarks, the level-one
      // heading and content inside landmarks too.
      it('finds nothing while loading, with buttons, with the notice, or with an error', async () => {
        const held = holdingAnswer(linksDocument(manyLinks(sitesUrl(), 3)));
        try {
          const app = await show(viewport, held.answer);
          await held.arrival();
          await app.page.getByRole('progressbar').waitFor();
          expect(await axeFindings(app.page)).toEqual([]);

          held.release();
          const button = app.page.getByRole('button', { name: '线路 1', exact: true });
          await button.waitFor();
          expect(await axeFindings(app.page)).toEqual([]);

          await urlOfWindowOpenedBy(app, () => button.click());
          await waitUntilOpaque(app.page.getByRole('alert'));
          expect(await axeFindings(app.page)).toEqual([]);
        } finally {
          held.release();
        }
        const failing = await show(viewport, statusAnswer(404));
        await failing.page.getByText('Exception: Failed to load album').waitFor();
        expect(await axeFindings(failing.page)).toEqual([]);
      });
    });
  });
});

/** The computed colour of the text inside a button. */
function labelColour(button: Locator): Promise<string> {
  return button.evaluate((element) => {
    let node: Element = element;
    while (node.firstElementChild !== null) node = node.firstElementChild;
    return getComputedStyle(node).color;
  });
}

interface TextLayout {
  readonly lines: number;
  /** Whether any of the text is cut off by its box. */
  readonly clipped: boolean;
  readonly lineBoxes: { x: number; right: number }[];
}

/** How the text of the element's innermost text box is laid out, line by line. */
function textLayout(locator: Locator): Promise<TextLayout> {
  // Runs in the page as written: no syntax that Babel would turn into helper calls.
  return locator.evaluate((element) => {
    let node: Element = element;
    while (node.firstElementChild !== null) node = node.firstElementChild;
    const text = node.firstChild as Text;
    const range = document.createRange();
    // Each character's box, blanks left out: a line's box would take in the blank it broke at.
    const lines: { top: number; x: number; right: number }[] = [];
    for (let index = 0; index < text.length; index += 1) {
      if (/\s/.test(text.data.charAt(index))) continue;
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      const rect = range.getBoundingClientRect();
      const line = lines.find((candidate) => Math.abs(candidate.top - rect.top) < 2);
      if (line === undefined) lines.push({ top: rect.top, x: rect.left, right: rect.right });
      else {
        line.x = Math.min(line.x, rect.left);
        line.right = Math.max(line.right, rect.right);
      }
    }
    const style = getComputedStyle(node);
    return {
      lines: lines.length,
      clipped:
        node.scrollWidth > node.clientWidth ||
        node.scrollHeight > node.clientHeight ||
        style.textOverflow === 'ellipsis' ||
        style.whiteSpace === 'nowrap',
      lineBoxes: lines.map((line) => ({ x: line.x, right: line.right })),
    };
  });
}
