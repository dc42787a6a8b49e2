import type { BrowserContext } from 'playwright-core';

import { findChromium, launchChromium } from '@test-support/browser/chromium';
import { DEFAULT_VIEWPORT } from '@test-support/browser/viewports';
import { buildWebPreview, type WebPreview } from '@test-support/browser/webPreview';
import { documentAnswer, statusAnswer } from '@test-support/net/directoryServer';
import { SIGNED_DOCUMENTS } from '@test-support/signature/signedDocuments';
import { TEST_PUBLIC_KEY } from '@test-support/signature/testKeys';

import { baselinePage } from './baselinePage';
import { atEnd } from './cleanup';
import { directoryDocument, linkLabel } from './documents';
import { HOME_TITLE } from '../src/screens/titles';

export const PREVIEW_LINKS = 10;

export interface BenchPreview {
  readonly preview: WebPreview;
  /** The label of the first address button. */
  readonly firstLabel: string;
  /** The plain page beside the app, on its origin, reading the same directory. */
  readonly baselineUrl: string;
}

let built: Promise<BenchPreview> | undefined;

/**
 * The exported web preview with source maps, on a directory of `PREVIEW_LINKS` links whose
 * addresses answer, and the plain page. Built once per run, on first use.
 */
export function benchPreview(): Promise<BenchPreview> {
  built ??= buildWebPreview(statusAnswer(503), { sourceMaps: true }).then((preview) => {
    atEnd(() => preview.close());
    const document = directoryDocument(PREVIEW_LINKS, {
      hrefOf: (i) => preview.sites.url(`/opened/${i}`),
    });
    preview.directory.answerWith(documentAnswer(document.bytes));
    preview.pages.set('/baseline.html', {
      body: baselinePage(preview.directory.endpoint, HOME_TITLE),
      contentType: 'text/html; charset=utf-8',
    });
    return {
      preview,
      firstLabel: linkLabel(0),
      baselineUrl: new URL('/baseline.html', preview.appUrl).href,
    };
  });
  return built;
}

let signedBuilt: Promise<WebPreview> | undefined;

/** The preview built with the test key, reading the signed sample; built once per run. */
export function signedPreview(): Promise<WebPreview> {
  signedBuilt ??= buildWebPreview(documentAnswer(Buffer.from(SIGNED_DOCUMENTS.signed)), {
    keys: TEST_PUBLIC_KEY,
    directoryPort: 47397,
  }).then((preview) => {
    atEnd(() => preview.close());
    return preview;
  });
  return signedBuilt;
}

let browser: ReturnType<typeof launchChromium> | undefined;

/** A phone-sized context with nothing cached from an earlier round, in the run's one Chromium. */
export async function freshContext(): Promise<BrowserContext> {
  if (browser === undefined) {
    const launched = launchChromium(findChromium() ?? 'chromium');
    atEnd(async () => (await launched).close());
    browser = launched;
  }
  return (await browser).newContext({ viewport: DEFAULT_VIEWPORT });
}
