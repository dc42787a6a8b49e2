// Whether the web preview is up and built for the endpoint it was started with.
import { setTimeout as sleep } from 'node:timers/promises';

import { CommandError } from '../command/commandLine';

const POLL_MS = 250;

/**
 * Resolves once `url` answers a GET with 200, with the body's text; keeps asking while nothing
 * listens there yet or what listens is not ready. Stops, with an AbortError, when `signal` aborts.
 */
export async function waitUntilAnswers(url: string, signal: AbortSignal): Promise<string> {
  for (;;) {
    signal.throwIfAborted();
    try {
      const response = await fetch(url, { signal });
      const text = await response.text();
      if (response.status === 200) return text;
    } catch (error) {
      if (signal.aborted) throw error;
      // Not listening yet.
    }
    await sleep(POLL_MS, undefined, { signal });
  }
}

/** The scripts a page loads, as absolute URLs, in page order. */
export function scriptsOf(html: string, pageUrl: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    (match) => new URL(match[1]!.replaceAll('&amp;', '&'), pageUrl).href,
  );
}

/**
 * Waits for the preview's page and builds its bundle, so that the first load in a browser is
 * as quick as a reload. The bundle must hold the endpoint: another preview on the port would
 * not.
 */
export async function previewBuilt(
  pageUrl: string,
  endpoint: string,
  signal: AbortSignal,
): Promise<void> {
  const scripts = scriptsOf(await waitUntilAnswers(pageUrl, signal), pageUrl);
  if (scripts.length === 0) throw new CommandError(`The page at ${pageUrl} loads no script.`);
  const bundles = await Promise.all(scripts.map((script) => waitUntilAnswers(script, signal)));
  if (!bundles.some((bundle) => bundle.includes(endpoint))) {
    throw new CommandError(
      `The preview at ${pageUrl} was not built for ${endpoint}: another dev server answers there.`,
    );
  }
}
