import path from 'node:path';

import type { Page } from 'playwright-core';

import { browserSuite } from '@test-support/browser/browserGate';
import { boxOf } from '@test-support/browser/look';
import { setUpWebPreview } from '@test-support/browser/webPreviewHarness';
import { wrappingLabelsDocument } from '@test-support/drafts/wrappingLabels';
import { documentAnswer } from '@test-support/net/directoryServer';

import { WebInfos } from '../src/model/WebInfos';
import { PHONE_SCREENS, type PhoneScreen, type ScreenFit } from '../tools/fit/buttonFit';
import { measureFit, type ButtonFit } from '../tools/fit/measureFit';
import { directoryWarnings, linkName } from '../tools/report/directoryWarnings';

// The check tool counts the buttons a screen shows whole from the labels' fonts and the app's
// sizes alone; the preview draws them. For a real draft whose labels wrap, both must agree.

const ARTIFACTS = path.join(__dirname, 'artifacts');
const DOCUMENT = wrappingLabelsDocument('https://mirror.example');
const INFOS = WebInfos.fromJson(DOCUMENT);
const LINKS = INFOS.message!.importantLinks!;
const ONE_LINE_LINKS = WebInfos.fromJson({
  message: {
    importantLinks: LINKS.map((link, i) => ({ ...link.toJson(), text: `线路 ${i + 1}` })),
  },
}).message!.importantLinks!;
// Measured once: each count covers every screen.
let measured: Promise<[wrapping: ButtonFit, oneLine: ButtonFit]> | undefined;
const fits = () => (measured ??= Promise.all([measureFit(LINKS), measureFit(ONE_LINE_LINKS)]));
const at =
  (viewport: PhoneScreen) =>
  ({ screen }: ScreenFit) =>
    screen.width === viewport.width && screen.height === viewport.height;

/** How many buttons lie wholly on the page's window, the first one that does not being next. */
async function wholeButtons(page: Page): Promise<number> {
  const buttons = page.getByRole('button');
  await buttons.first().waitFor();
  const { height } = page.viewportSize()!;
  const boxes = await Promise.all((await buttons.all()).map(boxOf));
  const whole = boxes.map((box) => box.y >= 0 && box.y + box.height <= height + 0.5);
  const first = whole.indexOf(false);
  // What is cut off is a run at the end: none after it shows again.
  expect(whole.slice(first).every((shown) => !shown)).toBe(true);
  return first === -1 ? boxes.length : first;
}

const browser = browserSuite();
const { describeInBrowser } = browser;

describeInBrowser('the check tool’s count of whole buttons', () => {
  // Not the ports of the other browser test files, which run alongside.
  const harness = setUpWebPreview(browser, { artifacts: ARTIFACTS, directoryPort: 47396 });

  it.each(PHONE_SCREENS.map((screen) => ({ ...screen })))(
    'is what the preview shows at $width × $height for 25 links whose labels wrap',
    async (viewport) => {
      const [fit, oneLine] = await fits();
      expect(fit.previewUnknown).toBeUndefined();
      const counted = fit.preview!.screens.find(at(viewport))!;
      const { page } = await harness.open(documentAnswer(DOCUMENT), { viewport });
      const shown = await wholeButtons(page);
      await page.screenshot({
        path: path.join(ARTIFACTS, `wrapping-labels-${viewport.width}x${viewport.height}.png`),
      });

      expect(counted).toEqual({ screen: viewport, shown, exact: true });
      // Long labels wrap: fewer buttons show than as many one-line labels make.
      expect(shown).toBeLessThan(oneLine.preview!.screens.find(at(viewport))!.shown);
      // The warning names the first link the preview does not show whole.
      const firstHidden = linkName(LINKS[shown]!, shown);
      const fitWarning = directoryWarnings(INFOS, fit).warnings.find(({ kind }) => kind === 'fit');
      expect(fitWarning?.text).toContain(
        `a ${viewport.width}×${viewport.height} screen shows ${shown}, and from ${firstHidden} on`,
      );
    },
  );
});
