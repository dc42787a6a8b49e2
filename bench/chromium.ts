import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium, QUIET_BROWSER_ARGS } from '../tools/chromium';
import { atEnd } from './cleanup';

const EXECUTABLE = findChromium() ?? 'chromium';
/** A phone-sized window, as the app is laid out for. */
const VIEWPORT = { width: 412, height: 915 };

let browser: Promise<Browser> | undefined;

/** One headless Chromium for the whole run, closed by the run's cleanup. */
function sharedChromium(): Promise<Browser> {
  if (browser === undefined) {
    browser = chromium
      .launch({ executablePath: EXECUTABLE, args: QUIET_BROWSER_ARGS, headless: true })
      .catch((error: unknown) => {
        throw new Error(
          `Could not start Chromium at ${EXECUTABLE} (install Debian's chromium or set CHROMIUM_PATH): ${String(error)}`,
        );
      });
    const launched = browser;
    atEnd(async () => (await launched).close());
  }
  return browser;
}

/** A context with nothing cached from an earlier round. */
export async function freshContext(): Promise<BrowserContext> {
  return (await sharedChromium()).newContext({ viewport: VIEWPORT });
}
