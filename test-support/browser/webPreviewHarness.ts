import { mkdir } from 'node:fs/promises';

import { openApp, type AppSession, type OpenOptions } from './appSession';
import type { BrowserSuite } from './browserGate';
import { writtenByApp } from './consoleWatch';
import { startWebPreview, type BrowserPreview, type WebPreviewOptions } from './webPreview';
import { documentAnswer, type DirectoryAnswer } from '../net/directoryServer';

export type { OpenOptions } from './appSession';

export interface WebPreviewHarness {
  /** The preview built once for the enclosing describe block. */
  preview(): BrowserPreview;
  /**
   * Opens the app in a fresh context, after switching the directory to `answer` when one is
   * given. The session is closed after the test, and the test fails if the page reported an
   * uncaught error (a test that expects one takes it out of `pageErrors`) or the app wrote a
   * warning or an error to the console.
   */
  open(answer?: DirectoryAnswer, options?: OpenOptions): Promise<AppSession>;
}

export interface HarnessOptions extends WebPreviewOptions {
  /** A folder for the test's screenshots, made before the tests run. */
  readonly artifacts?: string;
}

/**
 * Registers the hooks that build, serve and stop the preview around a describe block.
 * Test files that run at the same time should each give their own `directoryPort`: the
 * endpoint keys Metro's cache, and a steady one keeps each file's build warm.
 */
export function setUpWebPreview(
  suite: BrowserSuite,
  options: HarnessOptions = {},
): WebPreviewHarness {
  const { artifacts, ...previewOptions } = options;
  let preview: BrowserPreview | undefined;
  let session: AppSession | undefined;

  beforeAll(async () => {
    if (artifacts !== undefined) await mkdir(artifacts, { recursive: true });
    preview = await startWebPreview(suite.chromiumPath, documentAnswer({}), previewOptions);
  });

  afterAll(async () => {
    await preview?.close();
  });

  afterEach(async () => {
    const ended = session;
    session = undefined;
    await ended?.close();
    expect(ended?.pageErrors.map(String) ?? []).toEqual([]);
    expect(writtenByApp(ended?.console ?? [])).toEqual([]);
  });

  const started = () => {
    if (preview === undefined) throw new Error('The web preview has not started');
    return preview;
  };
  return {
    preview: started,
    open: async (answer, openOptions = {}) => {
      if (answer !== undefined) started().directory.answerWith(answer);
      session = await openApp(started(), openOptions);
      return session;
    },
  };
}
