import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import type { AppSession } from '@test-support/browser/appSession';
import { browserSuite } from '@test-support/browser/browserGate';
import { setUpWebPreview } from '@test-support/browser/webPreviewHarness';
import type { DirectoryAnswer } from '@test-support/net/directoryServer';

import { HOME_TITLE } from '../src/screens/titles';

// No request routing here: Playwright's routing turns Chromium's HTTP cache off.
// The app is served from the directory's own origin, where the page's own fetch would
// send and keep cookies, and use the cache, unless told not to.

const directoryOf = (label: string) => ({
  message: { importantLinks: [{ text: label, href: 'https://a.example/', color: '#1E88E5' }] },
});

const DAY_MS = 24 * 60 * 60 * 1000;
type CacheHeaders = Record<string, string>;
const CACHEABLE: [string, CacheHeaders][] = [
  ['Cache-Control: max-age=3600', { 'Cache-Control': 'max-age=3600' }],
  [
    'only a Last-Modified of a month ago',
    { 'Last-Modified': new Date(Date.now() - 30 * DAY_MS).toUTCString() },
  ],
];

/** The directory as JSON with caching headers and a cookie, as a careless server sends it. */
function cacheableAnswer(document: unknown, headers: CacheHeaders): DirectoryAnswer {
  const body = JSON.stringify(document);
  return (response) =>
    response
      .writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Set-Cookie': 'visitor=1; Path=/; Max-Age=86400',
        ...headers,
      })
      .end(body);
}

/** Gzipped JSON whose Content-Length counts the compressed bytes, as it must. */
function gzippedAnswer(text: string): { answer: DirectoryAnswer; compressed: number } {
  const body = gzipSync(text);
  return {
    compressed: body.byteLength,
    answer: (response) =>
      response
        .writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Encoding': 'gzip',
          'Content-Length': String(body.byteLength),
        })
        .end(body),
  };
}

const browser = browserSuite();
const { describeInBrowser } = browser;

describeInBrowser('a fresh directory at every start, in Chromium', () => {
  const harness = setUpWebPreview(browser, { sameOrigin: true });
  const preview = () => harness.preview();

  const directoryRequests = () => preview().directory.seen.filter((seen) => seen.path === '/nav');
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  /** Closes the app's page and starts it again in a new one, in the same browser context. */
  async function startAgain(app: AppSession): Promise<Page> {
    await app.page.close();
    const page = await app.context.newPage();
    await page.goto(preview().appUrl);
    return page;
  }

  it.each(CACHEABLE)(
    'shows the publisher’s new directory after a restart, the server marking it %s',
    async (_, headers) => {
      preview().directory.seen.length = 0;
      preview().directory.answerWith(cacheableAnswer(directoryOf('第一版'), headers));
      const session = await harness.open();
      await button(session.page, '第一版').waitFor();
      expect(directoryRequests()).toHaveLength(1);

      for (const [start, label] of [
        [2, '第二版'],
        [3, '第三版'],
      ] as const) {
        preview().directory.answerWith(cacheableAnswer(directoryOf(label), headers));
        const page = await startAgain(session);
        await button(page, label).waitFor();
        expect(directoryRequests()).toHaveLength(start);
        Object.assign(session, { page });
      }
      // The cookie the directory set was never kept, so never sent: not for the directory,
      // nor for the app's own page and files on the same origin.
      expect(preview().directory.seen.filter((seen) => seen.cookie !== undefined)).toEqual([]);
      expect(await session.context.cookies()).toEqual([]);
    },
  );

  it.each([
    ['{}, which shows no buttons', '{}', []],
    ['a document with one link', JSON.stringify(directoryOf('压缩')), ['压缩']],
  ])(
    'reads a gzipped %s, whose Content-Length counts compressed bytes',
    async (_, text, labels) => {
      const { answer, compressed } = gzippedAnswer(text);
      // Longer than what it decodes to: a length check on the decoded bytes would fail it.
      expect(compressed).toBeGreaterThan(Buffer.byteLength(text));
      preview().directory.answerWith(answer);
      const session = await harness.open();
      const { page } = session;
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      const shown = await page.getByRole('button').allInnerTexts();
      expect(shown).toEqual(labels);
      expect((await page.locator('body').innerText()).replace(HOME_TITLE, '').trim()).toBe(
        labels.join('\n'),
      );
    },
  );
});
