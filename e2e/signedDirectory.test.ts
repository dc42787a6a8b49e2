/*
 * Opens a web preview built with two directory public keys in a real browser and checks what the
 * page makes of signed, altered, expired, unsigned and non-canonical documents. Each test hands
 * its own answer to the shared harness, then reads the page by role and text. The expected labels
 * come from the signed sample itself and the expected failures from the shared sample tables.
 */
import { browserSuite } from '@test-support/browser/browserGate';
import { setUpWebPreview } from '@test-support/browser/webPreviewHarness';
import { documentAnswer } from '@test-support/net/directoryServer';
import {
  SAMPLE,
  SIGNED_DOCUMENTS,
  UNCANONICAL_DOCUMENTS,
  VERDICTS,
  type SignedDocumentName,
} from '@test-support/signature/signedDocuments';
import { OTHER_PUBLIC_KEY, TEST_PUBLIC_KEY } from '@test-support/signature/testKeys';

import type { JsonObject } from '../src/model/json';

const browser = browserSuite();
const { describeInBrowser } = browser;

const LABELS = ((SAMPLE.message as JsonObject).importantLinks as JsonObject[]).map(
  (link) => link.text as string,
);
const answer = (name: SignedDocumentName) => documentAnswer(Buffer.from(SIGNED_DOCUMENTS[name]));

describeInBrowser('a web preview built with directory keys', () => {
  // Two keys, as while a publisher moves to a new one; the samples are signed with the second.
  const harness = setUpWebPreview(browser, {
    directoryPort: 47399,
    keys: `${OTHER_PUBLIC_KEY},${TEST_PUBLIC_KEY}`,
  });

  it('shows the buttons of the signed sample, in order', async () => {
    const { page } = await harness.open(answer('signed'));
    // allInnerTexts reads at once without waiting, so the first button has to be there before the
    // list is taken.
    await page.getByRole('button', { name: LABELS[0] }).waitFor();
    expect(await page.getByRole('button').allInnerTexts()).toEqual(LABELS);
  });

  // The texts are the ones the Hermes and Node runs print for the same documents.
  it.each<[Exclude<SignedDocumentName, 'signed'>]>([['tampered'], ['expired'], ['unsigned']])(
    'shows the failure of the %s sample as text, and none of its buttons',
    async (name) => {
      const { page } = await harness.open(answer(name));
      const failure = page.getByText(VERDICTS[name]);
      await failure.waitFor();
      const text = await failure.innerText();
      // This failure ends in a time, so only its opening and the shape of that ending are checked;
      // the others must match in full.
      if (name === 'expired') {
        expect(text).toMatch(/reads \d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ\.$/);
        expect(text.startsWith(VERDICTS.expired)).toBe(true);
      } else {
        expect(text).toBe(VERDICTS[name]);
      }
      // count() does not wait either: taken before the failure text is up, a zero could just mean
      // that the page was still loading.
      expect(await page.getByRole('button').count()).toBe(0);
      expect(await page.getByRole('progressbar').count()).toBe(0);
    },
  );

  it.each(UNCANONICAL_DOCUMENTS)(
    'shows the failure of the signed sample with %s added, as Hermes and Node give it',
    async (_, text, verdict) => {
      const { page } = await harness.open(documentAnswer(Buffer.from(text)));
      await page.getByText(verdict, { exact: true }).waitFor();
      expect(await page.getByRole('button').count()).toBe(0);
    },
  );
});
