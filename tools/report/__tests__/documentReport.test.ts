import { readDirectory } from '../../../src/net/readDirectory';
import { DAY_MS } from '../../../src/signature/expiry';
import { parseDirectoryKeys, publicKeyOf } from '../../../src/signature/publicKeys';
import { signDirectory } from '../../../src/signature/signDirectory';
import { verifierFor } from '../../../src/signature/verifyDirectory';
import { reportDocument } from '../documentReport';
import { newTrace } from '../exchangeTrace';
import { measureFit } from '../fitFinding';

// Test support stays out of tools/, its tests included: a key made here, never a publisher's.
const PRIVATE_KEY = Uint8Array.from({ length: 32 }, (_, i) => 0x40 + i);
const NOW = new Date('2030-01-01T00:00:00Z');

const PUBLIC_KEY = publicKeyOf(PRIVATE_KEY);

async function reportOn(text: string, keys = '') {
  const reading = readDirectory(
    new TextEncoder().encode(text),
    verifierFor(parseDirectoryKeys(keys)),
    NOW,
  );
  const links = reading.loaded ? (reading.infos.message?.importantLinks ?? []) : [];
  return reportDocument(reading, newTrace(), NOW, await measureFit(links));
}

const TWICE =
  'the key "text" stands 2 times (at line 1, column 34; line 1, column 47): ' +
  'the app keeps only the last and ignores the others';

describe('reportDocument', () => {
  // The link is named by its label where the records tell it.
  it.each<[string, string, string, boolean, string]>([
    ['loads', '"b"', '', true, 'link 1 "b"'],
    ['the records refuse', '2', '', false, 'link 1'],
    ['a build with keys refuses, unsigned', '"b"', PUBLIC_KEY, false, 'link 1'],
  ])('warns of a key given twice in a document that %s', async (_, second, keys, loads, link) => {
    const report = await reportOn(
      `{"message": {"importantLinks": [{"text": "a", "text": ${second}}]}}`,
      keys,
    );
    expect(report.reading.loaded).toBe(loads);
    expect(report.warnings.map(({ text }) => text)).toContain(`${link}: ${TWICE}`);
  });

  it('says where the JSON breaks, and gives no warnings, when the text is not JSON', async () => {
    expect(await reportOn('{"message": {"text": "a", "text": }}')).toMatchObject({
      failure: expect.stringMatching(/^SyntaxError: /),
      details: ['The JSON breaks at line 1, column 35.'],
      warnings: [],
    });
  });

  it('says who signed and until when from the reading, its expiry soon a warning', async () => {
    const expires = new Date(NOW.getTime() + 3 * DAY_MS);
    const signed = signDirectory({ message: { importantLinks: [] } }, PRIVATE_KEY, expires);
    const report = await reportOn(JSON.stringify(signed), PUBLIC_KEY);
    expect(report.signature).toBe(
      `Signed by ${PUBLIC_KEY} until 2030-01-04T00:00:00Z (3 days left).`,
    );
    expect(report.warnings[0]?.text).toMatch(
      /^the signature expires in 3 days, at 2030-01-04T00:00:00Z/,
    );
    // How --strict's last line names it.
    expect(report.warnings[0]?.brief).toBe('the signature expires in 3 days');
  });
});
