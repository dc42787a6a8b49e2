import type { Browser } from 'playwright-core';

import { exportBundle, removeFolder, temporaryFolder, type ExportedBundle } from '../expoExport';
import { launchChromium } from './chromium';
import { startAddressSites } from '../net/addressSites';
import {
  startDirectoryServer,
  type DirectoryAnswer,
  type DirectoryServer,
} from '../net/directoryServer';
import {
  servedPages,
  startLoopbackServer,
  type LoopbackServer,
  type Page,
  type Served,
} from '../net/loopbackServer';

// The endpoint is inlined into the bundle and keys Metro's transform cache: a steady port
// lets the next build reuse the cache instead of transforming everything again.
const STEADY_DIRECTORY_PORT = 47391;

export interface WebPreviewOptions {
  /** Source maps beside the bundle, to tell which package each byte comes from. */
  readonly sourceMaps?: boolean;
  /**
   * Serves the app from the directory server itself, so that the page and its directory
   * share one origin, where a fetch's cookies and cache would apply by default.
   */
  readonly sameOrigin?: boolean;
  /** A development build, as `npm start` serves it, warnings and all. */
  readonly dev?: boolean;
  /** A steady port of the preview's own, so that its build stays warm beside another's. */
  readonly directoryPort?: number;
  /** Directory keys for the build, as EXPO_PUBLIC_DIRECTORY_KEYS takes them; none by default. */
  readonly keys?: string;
}

export interface WebPreview {
  /** The exported app, served as plain static files. */
  readonly appUrl: string;
  /** More pages to serve on the app's origin, by path. */
  readonly pages: Map<string, Page>;
  /** Every request for the app's files so far, the browser's own (the favicon) too. */
  readonly served: readonly Served[];
  readonly directory: DirectoryServer;
  /** Where the test documents' links point: every path there is a small page. */
  readonly sites: LoopbackServer;
  readonly bundle: ExportedBundle;
  close(): Promise<void>;
}

export interface BrowserPreview extends WebPreview {
  readonly browser: Browser;
}

/**
 * Builds the web preview against a directory server of its own and serves it. Whatever
 * started is stopped again when a later step fails.
 */
export function buildWebPreview(
  firstAnswer: DirectoryAnswer,
  options: WebPreviewOptions = {},
): Promise<WebPreview> {
  return withClosers(async (closers) => {
    const outputDir = await temporaryFolder('web');
    closers.push(() => removeFolder(outputDir));
    const directory = await startDirectoryServer(firstAnswer, {
      preferredPort: options.directoryPort ?? STEADY_DIRECTORY_PORT,
    });
    closers.push(() => directory.close());
    const sites = await startAddressSites();
    closers.push(() => sites.close());
    const bundle = await exportBundle('web', outputDir, {
      endpoint: directory.endpoint,
      keys: options.keys,
      sourceMaps: options.sourceMaps,
      dev: options.dev,
    });
    const files = servedPages();
    files.serveFolder(outputDir);
    let appOrigin = directory.origin;
    if (options.sameOrigin) {
      directory.serveOtherPaths(files.answer);
    } else {
      const server = await startLoopbackServer(files.answer);
      closers.push(() => server.close());
      appOrigin = server.origin;
    }
    return {
      appUrl: `${appOrigin}/`,
      pages: files.pages,
      served: files.served,
      directory,
      sites,
      bundle,
      close: () => closeAll(closers),
    };
  });
}

/** The web preview and a headless Chromium, started side by side. */
export function startWebPreview(
  executablePath: string,
  firstAnswer: DirectoryAnswer,
  options: WebPreviewOptions = {},
): Promise<BrowserPreview> {
  return withClosers(async (closers) => {
    // The browser starts while the app is built; it is closed even when the build fails.
    const [launched, built] = await Promise.allSettled([
      launchChromium(executablePath),
      buildWebPreview(firstAnswer, options),
    ]);
    if (launched.status === 'fulfilled') closers.push(() => launched.value.close());
    if (built.status === 'fulfilled') closers.push(() => built.value.close());
    if (launched.status === 'rejected') throw launched.reason;
    if (built.status === 'rejected') throw built.reason;
    return { ...built.value, browser: launched.value, close: () => closeAll(closers) };
  });
}

type Closer = () => Promise<unknown>;

/** Runs `start`; when it fails, first runs every closer it registered. */
async function withClosers<T>(start: (closers: Closer[]) => Promise<T>): Promise<T> {
  const closers: Closer[] = [];
  try {
    return await start(closers);
  } catch (error) {
    await closeAll(closers).catch((closeError: unknown) => {
      throw new AggregateError([error, closeError], 'The web preview failed to start and to stop');
    });
    throw error;
  }
}

async function closeAll(closers: Closer[]): Promise<void> {
  const results = await Promise.allSettled(
    closers
      .splice(0)
      .reverse()
      .map((close) => close()),
  );
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}
