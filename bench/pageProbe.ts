/*
 * Loads a page with a script planted ahead of the page's own code, which stamps the moments the
 * title and a labelled button enter the DOM and are painted, and then brings those stamps back to
 * Node. The state lives in the page, on `window.__benchProbe`, so a page has to come from
 * `openProbedPage` before the other two functions can work on it. Waiting for the button comes
 * before reading, because a read copies only the marks set so far.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { HOME_TITLE } from '../src/screens/titles';

/**
 * The resource and script times run on the same page clock as the marks, with its zero at
 * navigation start, so any two of them can be subtracted.
 */
export interface PageTimings {
  /** Milliseconds from navigation start, when each thing was seen; absent if never. */
  readonly marks: Partial<
    Record<'bundleStart' | 'title' | 'titlePainted' | 'button' | 'buttonPainted', number>
  >;
  readonly domInteractive: number;
  /**
   * The start of the DOMContentLoaded event, before its listeners have run.
   */
  readonly domContentLoaded: number;
  readonly resources: readonly { name: string; startTime: number; responseEnd: number }[];
  /** Classic scripts run in long animation frames: the bundle's evaluation among them. */
  readonly scripts: readonly { sourceURL: string; startTime: number; duration: number }[];
}

// A string, not a function: tsx would put its own helpers into a function's source.
const PROBE = String.raw`
(() => {
  const { title, label } = __ARGS__;
  const marks = {};
  const scripts = [];
  window.__benchProbe = { marks, scripts };
  const mark = (name) => { if (!(name in marks)) marks[name] = performance.now(); };
  // A Metro bundle's first statement asks for nativePerformanceNow; left undefined, as it is.
  Object.defineProperty(window, 'nativePerformanceNow', {
    configurable: true,
    get() { mark('bundleStart'); return undefined; },
  });
  // A message posted from a frame callback is handled once that frame has been painted.
  const markAfterPaint = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => mark(name);
    channel.port2.postMessage(0);
  });
  const holds = (node, text) =>
    (node.nodeType === 3 || node.nodeType === 1) && node.textContent.includes(text);
  const addressButton = () => [...document.querySelectorAll('button, [role="button"]')]
    .find((element) => element.textContent.trim() === label);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!('title' in marks) && holds(node, title)) { mark('title'); markAfterPaint('titlePainted'); }
        if (!('button' in marks) && holds(node, label) && addressButton()) {
          mark('button');
          markAfterPaint('buttonPainted');
        }
      }
    }
    if ('title' in marks && 'button' in marks) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries()) {
      for (const s of frame.scripts) {
        if (s.invokerType === 'classic-script') {
          scripts.push({ sourceURL: s.sourceURL, startTime: s.startTime, duration: s.duration });
        }
      }
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
})();
`;

/**
 * A new page of `context` loaded from `url`, watched from before its first byte for the app
 * bar's title and the address button `label`.
 */
export async function openProbedPage(
  context: BrowserContext,
  url: string,
  label: string,
  timeout: number,
): Promise<Page> {
  const page = await context.newPage();
  // JSON text is also a valid JavaScript expression, so quotes in the title or label arrive
  // escaped in the script's source.
  const args = JSON.stringify({ title: HOME_TITLE, label });
  // Must come before `goto`: an init script runs only in documents created after it was added.
  await page.addInitScript(PROBE.replace('__ARGS__', args));
  await page.goto(url, { waitUntil: 'load', timeout });
  return page;
}

/**
 * Rejects when `timeout` milliseconds pass without the mark. The `undefined` fills the slot of the
 * page function's argument, so that the options land in the third place.
 */
export async function waitForButtonPainted(page: Page, timeout: number): Promise<void> {
  await page.waitForFunction("'buttonPainted' in window.__benchProbe.marks", undefined, {
    timeout,
  });
}

/**
 * The expression runs in the page and its result is serialised on the way out, so resource entries
 * are first cut down to plain objects. What comes back is a snapshot: a mark set later is not in
 * it.
 */
export function readPageTimings(page: Page): Promise<PageTimings> {
  return page.evaluate(`(() => {
    const probe = window.__benchProbe;
    const navigation = performance.getEntriesByType('navigation')[0];
    return {
      marks: probe.marks,
      scripts: probe.scripts,
      domInteractive: navigation.domInteractive,
      domContentLoaded: navigation.domContentLoadedEventStart,
      resources: performance.getEntriesByType('resource').map((r) =>
        ({ name: r.name, startTime: r.startTime, responseEnd: r.responseEnd })),
    };
  })()`);
}
