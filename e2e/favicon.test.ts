import { browserSuite } from '@test-support/browser/browserGate';
import { startWebPreview, type BrowserPreview } from '@test-support/browser/webPreview';
import { documentAnswer } from '@test-support/net/directoryServer';

import { HOME_TITLE } from '../src/screens/titles';

// The exported web build carries the app's icon as its favicon, so a page load asks for
// nothing that is not there.

const browser = browserSuite();
const { describeInBrowser } = browser;

describeInBrowser('the web favicon', () => {
  let preview: BrowserPreview;

  beforeAll(async () => {
    preview = await startWebPreview(
      browser.chromiumPath,
      documentAnswer({ message: { importantLinks: [] } }),
    );
  });

  afterAll(() => preview?.close());

  it('is in the export as favicon.ico, named by index.html, at 16, 32 and 48 px', async () => {
    const html = await (await fetch(preview.appUrl)).text();
    expect(html).toContain('<link rel="icon" href="/favicon.ico" />');
    const response = await fetch(new URL('/favicon.ico', preview.appUrl));
    expect(response.status).toBe(200);
    const ico = Buffer.from(await response.arrayBuffer());
    // ICONDIR: reserved 0, type 1 (icon), then one 16-byte entry per image.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const sizes = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => ico[6 + i * 16] || 256);
    expect(sizes.sort((a, b) => a - b)).toEqual([16, 32, 48]);
  });

  // Chromium asks for the favicon itself, outside the page: the server sees it, the page not.
  it('is what Chromium fetches for the page, and nothing it asks for is missing', async () => {
    const page = await preview.browser.newPage();
    try {
      const before = preview.served.length;
      await page.goto(preview.appUrl);
      await page.getByText(HOME_TITLE).waitFor();
      const asked = () => preview.served.slice(before);
      // A safety net: Chromium asks within a moment of the load on a quiet machine.
      const until = Date.now() + 30_000;
      while (!asked().some((s) => s.path === '/favicon.ico') && Date.now() < until) {
        await page.waitForTimeout(100);
      }
      expect(asked().filter((s) => s.path === '/favicon.ico')).toEqual([
        { path: '/favicon.ico', status: 200 },
      ]);
      expect(asked().filter((s) => s.status !== 200)).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
