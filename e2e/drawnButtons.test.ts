import path from 'node:path';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { browserSuite } from '@test-support/browser/browserGate';
import { boxOf } from '@test-support/browser/look';
import { LARGE_VIEWPORTS, PHONE_VIEWPORTS, type Viewport } from '@test-support/browser/viewports';
import { setUpWebPreview } from '@test-support/browser/webPreviewHarness';
import { documentAnswer } from '@test-support/net/directoryServer';

// The column does not scroll, so the screen draws only the buttons that can reach the window.
// What shows must be what it would be if every link were drawn, before and after a turn.

const ARTIFACTS = path.join(__dirname, 'artifacts');
// Every address button takes at least its 48-high touch target.
const LEAST_BUTTON_SPAN = 48;
// A safety net: the screen settles within a few frames on a quiet machine.
const SETTLE_TIMEOUT_MS = 30_000;

const PORTRAIT = PHONE_VIEWPORTS.large;
const LANDSCAPE = LARGE_VIEWPORTS.landscapePhone;
const SIZES: readonly Viewport[] = [
  PHONE_VIEWPORTS.small,
  PHONE_VIEWPORTS.large,
  LANDSCAPE,
  LARGE_VIEWPORTS.landscapeTablet,
  LARGE_VIEWPORTS.portraitTablet,
];

function linksDocument(sites: string, count: number): object {
  return {
    message: {
      importantLinks: Array.from({ length: count }, (_, index) => ({
        text: `线路 ${index + 1}`,
        href: `${sites}/line-${index + 1}`,
        color: ['#1976D2', '#FFEB3B', '#43A047', '#FFFFFF'][index % 4],
      })),
    },
  };
}

/** The address buttons in the page's DOM, seen or not. */
function drawnButtons(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('[role="button"], button').length);
}

/** The most buttons that can lie on the window, even in part, below the app bar. */
async function mostThatCanShow(page: Page): Promise<number> {
  const body = await boxOf(page.getByRole('main'));
  return Math.ceil(body.height / LEAST_BUTTON_SPAN) + 1;
}

/** Waits until the screen draws as many buttons as its window can take, then a frame more. */
async function settled(page: Page, links: number): Promise<void> {
  await page.getByRole('button').first().waitFor();
  const until = Date.now() + SETTLE_TIMEOUT_MS;
  let drawn = await drawnButtons(page);
  let most = await mostThatCanShow(page);
  while (drawn !== Math.min(links, most)) {
    if (Date.now() > until) {
      throw new Error(`The screen still draws ${drawn} buttons where ${most} can show`);
    }
    await page.waitForTimeout(50);
    [drawn, most] = [await drawnButtons(page), await mostThatCanShow(page)];
  }
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

function samePixels(a: Buffer, b: Buffer): boolean {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  return x.width === y.width && x.height === y.height && x.data.equals(y.data);
}

const browser = browserSuite();
const { describeInBrowser } = browser;

describeInBrowser('the buttons the screen draws', () => {
  // Not the ports of the other browser test files, which run alongside.
  const harness = setUpWebPreview(browser, { artifacts: ARTIFACTS, directoryPort: 47410 });
  const manyLinks = (count: number) => linksDocument(harness.preview().sites.origin, count);

  const shoot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });

  it('are no more for 40,000 links than the screen can show, and reach its lower edge, turned or not', async () => {
    const { page } = await harness.open(documentAnswer(manyLinks(40_000)), { viewport: PORTRAIT });
    for (const viewport of [PORTRAIT, LANDSCAPE, PORTRAIT]) {
      await page.setViewportSize(viewport);
      await settled(page, 40_000);
      const drawn = await drawnButtons(page);
      expect({ viewport, drawn }).toEqual({
        viewport,
        drawn: Math.ceil((viewport.height - 64) / LEAST_BUTTON_SPAN) + 1,
      });
      // None of those not drawn could show: the last one drawn starts at the lower edge or below.
      const last = await boxOf(page.getByRole('button').last());
      expect(last.y).toBeGreaterThanOrEqual(viewport.height - 0.5);
    }
  });

  describe.each<[links: number]>([[30], [40_000]])('for %i links', (links) => {
    it.each(SIZES)(
      'show at $width × $height the same pixels as with more of the links drawn after them',
      async (viewport) => {
        const { page } = await harness.open(documentAnswer(manyLinks(links)), { viewport });
        await settled(page, links);
        const shown = await page.screenshot();
        // Copies of the last button stand in for the links not drawn, as many as would
        // more than fill another window.
        // Runs in the page as written: no syntax that Babel would turn into helper calls.
        const added = await page.evaluate(
          (wanted) => {
            const buttons = document.querySelectorAll('[role="button"]');
            const last = buttons[buttons.length - 1]!;
            const count = Math.min(wanted.total - buttons.length, wanted.more);
            for (let i = 0; i < count; i++) last.parentElement!.append(last.cloneNode(true));
            return count;
          },
          { total: links, more: Math.ceil(viewport.height / LEAST_BUTTON_SPAN) },
        );
        expect(added).toBeGreaterThan(0);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        expect(samePixels(shown, await page.screenshot())).toBe(true);
      },
    );
  });

  it('show 30 links turned to landscape as a fresh landscape load does, and turned back as before', async () => {
    const app = await harness.open(documentAnswer(manyLinks(30)), { viewport: PORTRAIT });
    const { page } = app;
    await settled(page, 30);
    const portrait = await page.screenshot();

    await page.setViewportSize(LANDSCAPE);
    await settled(page, 30);
    const turned = await page.screenshot();
    await shoot(page, 'thirty-links-turned-915x412');

    await page.setViewportSize(PORTRAIT);
    await settled(page, 30);
    const back = await page.screenshot();
    await shoot(page, 'thirty-links-turned-back-412x915');
    expect(samePixels(back, portrait)).toBe(true);

    await app.close();
    expect(app.pageErrors).toEqual([]);
    const fresh = await harness.open(documentAnswer(manyLinks(30)), { viewport: LANDSCAPE });
    await settled(fresh.page, 30);
    expect(samePixels(await fresh.page.screenshot(), turned)).toBe(true);
  });
});
