/*
 * Checks the report made of a whole document: its warnings, its failure with details, and its
 * signature line. reportOn takes raw text and optional public keys through verifier, reading and
 * measured fit to the report, with the clock fixed at NOW. Documents are signed here with a key
 * made in the test, so expiry and later changes can be set exactly. The last test counts
 * verifications in a shared variable and has to reset it before its own report.
 */
import type { JsonObject } from '../../../src/model/json';
import { readDirectory } from '../../../src/net/readDirectory';
import { CLOCK_SKEW_MS, DAY_MS } from '../../../src/signature/expiry';
import { parseDirectoryKeys, publicKeyOf } from '../../../src/signature/publicKeys';
import { signDirectory } from '../../../src/signature/signDirectory';
import { type SignatureVerifier, verifierFor } from '../../../src/signature/verifyDirectory';
import { measureFit } from '../../fit/measureFit';
import { reportDocument } from '../documentReport';
import { newTrace } from '../exchangeTrace';

// Test support stays out of tools/, its tests included: a key made here, never a publisher's.
const PRIVATE_KEY = Uint8Array.from({ length: 32 }, (_, i) => 0x40 + i);
/**
 * The expected dates below are spelled out against this instant, so moving it means rewriting
 * them.
 */
const NOW = new Date('2030-01-01T00:00:00Z');

const PUBLIC_KEY = publicKeyOf(PRIVATE_KEY);

let verifications = 0;

async function reportOn(text: string, keys = '') {
  const verify = verifierFor(parseDirectoryKeys(keys));
  // Counts each call and hands the result back unchanged. Without a verifier the && leaves
  // undefined in place, so readDirectory still sees a build without keys.
  const counted: SignatureVerifier | undefined =
    verify && ((document, now) => (verifications++, verify(document, now)));
  const reading = readDirectory(new TextEncoder().encode(text), counted, NOW);
  // A refused document has no infos to take links from, so its fit is measured over an empty list
  // and the report is made all the same.
  const links = reading.loaded ? (reading.infos.message?.importantLinks ?? []) : [];
  return reportDocument(reading, newTrace(), NOW, await measureFit(links));
}

/**
 * Columns count from 1. The first "text" follows 33 characters and so stands at 34; that key with
 * its value, comma and spaces takes 13 more, which gives 47. The second value comes after both
 * keys, so rows can vary it freely.
 */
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
    // Column 35 is the closing brace found where a value should begin. The repeated key in this
    // text must go unmentioned.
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

  // What the publisher does next, from the refusal itself: the document is verified once.
  it.each<[string, number, (signed: JsonObject) => JsonObject, string[]]>([
    [
      'expired past the day of grace',
      -CLOCK_SKEW_MS - 1000,
      (signed) => signed,
      [
        'Phones have refused it since 2029-12-31T23:59:59Z, a day past its expiry. Sign the ' +
          'draft again (npm run sign-directory -- draft.json --key FILE --valid-for 30d ' +
          '--out nav.json) and publish it: phones take it at their next start.',
      ],
    ],
    [
      'expired and changed after signing',
      -CLOCK_SKEW_MS - 1000,
      (signed) => ({ ...signed, message: { importantLinks: [{ text: 'x' }] } }),
      [],
    ],
    ['changed after signing', DAY_MS, (signed) => ({ ...signed, extra: 1 }), []],
  ])(
    'for a document %s, names signing again only where that mends it',
    async (_, fromNow, change, details) => {
      // A negative fromNow puts the expiry in the past. With the day of grace and one more second
      // taken off, the grace ended one second before NOW, hence 23:59:59 in the expected advice.
      const expires = new Date(NOW.getTime() + fromNow);
      const signed = signDirectory({ message: { importantLinks: [] } }, PRIVATE_KEY, expires);
      verifications = 0;
      const report = await reportOn(JSON.stringify(change(signed)), PUBLIC_KEY);
      expect(report.failure).toMatch(/^Exception: The directory's signature /);
      expect(report.details).toEqual(details);
      // The reset above drops what earlier reports added, so this figure covers the one report,
      // its advice on signing again included.
      expect(verifications).toBe(1);
    },
  );
});
