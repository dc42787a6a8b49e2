import type { BrowserContext, Page } from 'playwright-core';

import { watchConsole, type ConsoleProblem } from './consoleWatch';
import { DEFAULT_VIEWPORT, type Insets, type Viewport } from './viewports';
import type { BrowserPreview } from './webPreview';

// Every wait in a test is bounded by this unless it says otherwise: a safety net, some hundred
// times what a step takes on a quiet machine.
const ACTION_TIMEOUT_MS = 30_000;
// Where a held clock starts: any fixed time, so that runs agree.
const HELD_CLOCK_START = Date.UTC(2026, 0, 1);
// A string, so that it runs in the page as written.
const RECORD_POINTER_DOWNS = `addEventListener('pointerdown', (event) => {
  window.__lastPointerDownAt = event.timeStamp;
}, true);`;

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors and unhandled rejections the page reported, oldest first. */
  readonly pageErrors: Error[];
  /** Messages of dialogs (alert, confirm) the page opened; each is dismissed. */
  readonly dialogs: string[];
  /** Warnings and errors on the page's console, oldest first. */
  readonly console: ConsoleProblem[];
  /**
   * Lets `ms` pass in the page. On a held clock the test moves it, and the timers and frames
   * due meanwhile run; otherwise this waits as long.
   */
  pass(ms: number): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  readonly touch?: boolean;
  readonly viewport?: Viewport;
  /** System bars and cut-outs, as the page's env(safe-area-inset-*) reads them. */
  readonly insets?: Insets;
  /**
   * The page's clock (Date, performance.now(), events' timestamps, timers and animation
   * frames) held still from the start: it moves only by `pass`, whatever the machine's load.
   */
  readonly heldClock?: boolean;
  /** A script the page runs before any of its own, as a string so that it runs as written. */
  readonly initScript?: string;
}

/** A fresh browser context with clipboard access, on the loaded app page. */
export async function openApp(
  preview: BrowserPreview,
  options: OpenOptions = {},
): Promise<AppSession> {
  const context = await preview.browser.newContext({
    viewport: options.viewport ?? DEFAULT_VIEWPORT,
    hasTouch: options.touch ?? false,
  });
  try {
    context.setDefaultTimeout(ACTION_TIMEOUT_MS);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(preview.appUrl).origin,
    });
    await context.addInitScript(RECORD_POINTER_DOWNS);
    if (options.initScript !== undefined) await context.addInitScript(options.initScript);
    if (options.heldClock) {
      await context.clock.install({ time: HELD_CLOCK_START });
      await context.clock.pauseAt(HELD_CLOCK_START);
    }
    const page = await context.newPage();
    if (options.insets !== undefined) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: options.insets });
    }
    const consoleProblems = watchConsole(page);
    const pageErrors: Error[] = [];
    const dialogs: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto(preview.appUrl);
    return {
      context,
      page,
      pageErrors,
      dialogs,
      console: consoleProblems,
      pass: (ms) =>
        options.heldClock
          ? page.clock.runFor(ms)
          : new Promise((resolve) => setTimeout(resolve, ms)),
      close: () => context.close(),
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Runs `action`, which must open a window, and gives that window's URL once it loaded.
 * The window is closed and the app brought back to the front: a page in the background
 * gets about one frame a second, which would stall the notice's motions and timer.
 */
export async function urlOfWindowOpenedBy(
  session: AppSession,
  action: () => Promise<void>,
): Promise<string> {
  const opened = session.context.waitForEvent('page');
  await action();
  const window = await opened;
  try {
    await window.waitForLoadState('load');
    return window.url();
  } finally {
    await window.close();
    await session.page.bringToFront();
  }
}

/** The text on the system clipboard, read from the app's page. */
export function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/**
 * When the page last saw a finger or button go down, on its own clock (performance.now()):
 * the earliest a press can have started anything, without the test's round trips.
 */
export async function lastPointerDownAt(page: Page): Promise<number> {
  const at = await page.evaluate(
    () => (window as unknown as { __lastPointerDownAt?: number }).__lastPointerDownAt,
  );
  if (at === undefined) throw new Error('The page has seen no pointer go down yet');
  return at;
}
