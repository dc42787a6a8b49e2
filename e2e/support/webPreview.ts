import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { QUIET_BROWSER_ARGS } from '../../tools/chromium';
import { exportBundle } from '../../tools/expoExport';
import { startAddressSites } from './addressSites';
import {
  startDirectoryServer,
  type DirectoryAnswer,
  type DirectoryServer,
} from './directoryServer';
import type { LoopbackServer } from './loopbackServer';
import { serveStatic, staticFiles, type Served } from './staticServer';

export interface WebPreview {
  /** The exported app, served as plain static files. */
  readonly appUrl: string;
  readonly directory: DirectoryServer;
  /** Where the test documents' links point. */
  readonly sites: LoopbackServer;
  readonly browser: Browser;
  /** Every request for the app's files so far, browser-initiated ones (the favicon) too. */
  readonly served: readonly Served[];
  close(): Promise<void>;
}

export interface WebPreviewOptions {
  /**
   * Serves the app from the directory server itself, so that the page and its directory
   * share one origin, where a fetch's cookies and cache would apply by default.
   */
  readonly sameOrigin?: boolean;
  /** A port of the preview's own, so that its build stays warm beside another preview's. */
  readonly directoryPort?: number;
}

/**
 * Builds the web preview against a directory server of its own, serves it and starts
 * Chromium. Whatever started is stopped again when a later step fails.
 */
export async function startWebPreview(
  executablePath: string,
  firstAnswer: DirectoryAnswer,
  options: WebPreviewOptions = {},
): Promise<WebPreview> {
  const closers: (() => Promise<unknown>)[] = [];
  const closeAll = async () => {
    const results = await Promise.allSettled(closers.splice(0).map((close) => close()));
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  };
  try {
    const outputDir = await mkdtemp(path.join(os.tmpdir(), 'tessvarn-web-'));
    closers.push(() => rm(outputDir, { recursive: true, force: true }));
    const directory = await startDirectoryServer(firstAnswer, options.directoryPort);
    closers.push(() => directory.close());
    const sites = await startAddressSites();
    closers.push(() => sites.close());

    // The browser starts while the app is built; it is closed even when the build fails.
    const [launched, built] = await Promise.allSettled([
      chromium.launch({ executablePath, args: QUIET_BROWSER_ARGS, timeout: 30_000 }),
      exportBundle('web', outputDir, { endpoint: directory.endpoint, timeoutMs: 100_000 }),
    ]);
    if (launched.status === 'fulfilled') closers.push(() => launched.value.close());
    if (launched.status === 'rejected') throw launched.reason;
    if (built.status === 'rejected') throw built.reason;
    const browser = launched.value;
    const served: Served[] = [];
    const onServed = (answer: Served) => served.push(answer);
    let appOrigin = directory.origin;
    if (options.sameOrigin) {
      directory.serveOtherPaths(staticFiles(outputDir, onServed));
    } else {
      const files = await serveStatic(outputDir, onServed);
      closers.push(() => files.close());
      appOrigin = files.origin;
    }

    return {
      appUrl: `${appOrigin}/`,
      directory,
      sites,
      browser,
      served,
      close: closeAll,
    };
  } catch (error) {
    await closeAll().catch((closeError: unknown) => {
      throw new AggregateError([error, closeError], 'The web preview failed to start and to stop');
    });
    throw error;
  }
}
