import { mkdir } from 'node:fs/promises';

import { openApp, type AppSession } from './browser/appSession';
import type { Viewport } from './browser/viewports';
import { documentAnswer, type DirectoryAnswer } from './net/directoryServer';
import { startWebPreview, type BrowserPreview } from './browser/webPreview';

export interface WebPreviewHarness {
  /** The preview built once for the enclosing describe block. */
  preview(): BrowserPreview;
  /**
   * Answers the directory with `answer` and opens the app in a fresh context. The session is
   * closed after the test, and the test fails if the page reported an uncaught error.
   */
  open(
    answer: DirectoryAnswer,
    options?: { readonly viewport?: Viewport; readonly touch?: boolean },
  ): Promise<AppSession>;
}

/**
 * Registers the hooks that build, serve and stop the preview around a describe block.
 * `directoryPort` should differ between test files that run at the same time: the endpoint
 * keys Metro's cache, and a steady one keeps each file's build warm.
 */
export function setUpWebPreview(
  chromiumPath: string,
  artifacts: string,
  directoryPort: number,
): WebPreviewHarness {
  let preview: BrowserPreview | undefined;
  let session: AppSession | undefined;

  beforeAll(async () => {
    await mkdir(artifacts, { recursive: true });
    preview = await startWebPreview(chromiumPath, documentAnswer({}), { directoryPort });
  });

  afterAll(async () => {
    await preview?.close();
  });

  afterEach(async () => {
    const ended = session;
    session = undefined;
    await ended?.close();
    expect(ended?.pageErrors.map(String) ?? []).toEqual([]);
  });

  const started = () => {
    if (preview === undefined) throw new Error('The web preview has not started');
    return preview;
  };
  return {
    preview: started,
    open: async (answer, options = {}) => {
      started().directory.answerWith(answer);
      session = await openApp(started(), options);
      return session;
    },
  };
}
