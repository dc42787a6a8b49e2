/*
 * Runs the check-directory command against signed, expired, altered and unsigned copies of one
 * small document, and compares exit code, stdout and stderr with exact expectations. The documents
 * are built and put behind loopback servers before the first case, and the cases pick them by
 * name. For refused documents the expected text comes from the app's own reader, run in this
 * process on the same bytes, so the command and the app cannot drift apart unnoticed. Expiry times
 * are all offsets from one start time, which lets the expected texts be computed again instead of
 * being read from the output.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CLI_TIMEOUT_MS, type CliRun, runCheckDirectory } from '@test-support/commandRuns';
import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';
import {
  OTHER_PRIVATE_KEY,
  OTHER_PUBLIC_KEY,
  TEST_PRIVATE_KEY,
  TEST_PUBLIC_KEY,
} from '@test-support/signature/testKeys';

import type { JsonObject } from '../../../src/model/json';
import { readDirectory } from '../../../src/net/readDirectory';
import { DAY_MS, formatExpiry, HOUR_MS } from '../../../src/signature/expiry';
import { parseDirectoryKeys } from '../../../src/signature/publicKeys';
import { signDirectory } from '../../../src/signature/signDirectory';
import { verifierFor } from '../../../src/signature/verifyDirectory';

const DOCUMENT: JsonObject = {
  message: { importantLinks: [{ text: '最新', href: 'https://a.example/', color: '#123456' }] },
};
/**
 * The one button as linkLines writes it when the output is not a terminal: label, ARGB and address
 * joined by tabs. The document's #123456 has no alpha, so it comes out opaque, as FF123456.
 */
const LINE = '最新\tFF123456\thttps://a.example/\n';

// Each document's expiry counts from the test run's start, to the whole second.
const start = Date.now();
/**
 * The same offset gives the same Date at every call because start is fixed, so a case can rebuild
 * a document's expiry for its expected text. Rounding down drops the milliseconds, which the
 * printed times do not carry: 5,999 ms becomes 5,000 ms.
 */
const inTime = (ms: number) => new Date(Math.floor((start + ms) / 1000) * 1000);
const signedFor = (ms: number, key = TEST_PRIVATE_KEY) => signDirectory(DOCUMENT, key, inTime(ms));
/**
 * Keeps the signature fields of a properly signed document and swaps the message beneath them. The
 * expiry stays 30 days ahead, so the altered content is what gets it refused, not its age.
 */
const tampered = () => {
  const document = signedFor(30 * DAY_MS);
  return {
    ...document,
    message: { importantLinks: [{ text: '最新', href: 'https://evil.example/' }] },
  };
};

/**
 * Functions, so that nothing is signed until beforeAll calls them. The extra hour on week and
 * threeDays keeps the time left above the whole number of days while the tests run; without it,
 * week would slip under the 7-day warning limit. graceHour is past its expiry but within the day's
 * grace, while expired is a day beyond that grace.
 */
const DOCUMENTS = {
  month: () => signedFor(30 * DAY_MS),
  week: () => signedFor(7 * DAY_MS + HOUR_MS),
  threeDays: () => signedFor(3 * DAY_MS + HOUR_MS),
  graceHour: () => signedFor(-HOUR_MS),
  expired: () => signedFor(-2 * DAY_MS),
  other: () => signDirectory(DOCUMENT, OTHER_PRIVATE_KEY, inTime(30 * DAY_MS)),
  tampered,
  unsigned: () => DOCUMENT,
};
type Name = keyof typeof DOCUMENTS;

/**
 * Empty until beforeAll has run, whatever the type says. The it.each tables are built earlier than
 * that, so their rows hold names and the lookup happens inside each case.
 */
const servers = {} as Record<Name, LoopbackServer>;
const bodies = {} as Record<Name, string>;
beforeAll(async () => {
  for (const name of Object.keys(DOCUMENTS) as Name[]) {
    bodies[name] = JSON.stringify(DOCUMENTS[name]());
    // Any path gets the same body, so the path that check asks for does not matter.
    servers[name] = await startLoopbackServer((_, res) => res.end(bodies[name]));
  }
});
afterAll(() => Promise.all(Object.values(servers).map((server) => server.close())));

/** What the app shows for the body with the build's keys: its failure's text form. */
function appShows(name: Name, keys: string): string {
  // Uses the served bytes with the keys a build would have, in the same text form as the setting.
  // A document that loads gives 'the buttons', which matches none of the refusal patterns.
  const reading = readDirectory(
    new TextEncoder().encode(bodies[name]),
    verifierFor(parseDirectoryKeys(keys)),
  );
  return reading.loaded ? 'the buttons' : String(reading.error);
}

/**
 * Blanks just the clock reading, so the expiry time earlier in the same sentence is still
 * compared. Text without a reading comes back unchanged.
 */
const withoutReading = (text: string) => text.replace(/ it reads \S+Z\./, ' it reads …');

const check = (name: Name, args: string[], keys?: string) =>
  runCheckDirectory([...args, servers[name].url('/nav')], {
    EXPO_PUBLIC_DIRECTORY_KEYS: keys,
  });

describe('npm run check-directory with keys', () => {
  // The offset must be the one the document was signed with, or the time printed here will not
  // match.
  const signedLine = (ms: number, left: string) =>
    `Signed by ${TEST_PUBLIC_KEY} until ${formatExpiry(inTime(ms))} (${left} left).\n`;
  const summary = (warnings: number) =>
    `1 address button, ${warnings} warning${warnings === 1 ? '' : 's'}.\n`;

  // Expected stderr is the whole output in the order checkDirectory writes it: signature line,
  // warnings, then summary. An extra or missing line therefore fails the row. The grace row is
  // looser: its pattern is tied to the start only, and its 23 hours are the expiry an hour ago
  // plus the day's grace. In the two-key row the signer's key comes second, so a check that
  // stopped at the first key would fail.
  it.each<[string, Name, string[], string | undefined, CliRun]>([
    [
      'says who signed and until when, with the build’s key',
      'month',
      [],
      TEST_PUBLIC_KEY,
      { code: 0, stdout: LINE, stderr: signedLine(30 * DAY_MS, '30 days') + summary(0) },
    ],
    [
      'takes either of two keys',
      'month',
      [],
      `${OTHER_PUBLIC_KEY},${TEST_PUBLIC_KEY}`,
      { code: 0, stdout: LINE, stderr: signedLine(30 * DAY_MS, '30 days') + summary(0) },
    ],
    [
      'checks with --public-key instead of the build’s keys',
      'month',
      ['--public-key', TEST_PUBLIC_KEY],
      OTHER_PUBLIC_KEY,
      { code: 0, stdout: LINE, stderr: signedLine(30 * DAY_MS, '30 days') + summary(0) },
    ],
    [
      'does not warn with 7 days left',
      'week',
      [],
      TEST_PUBLIC_KEY,
      { code: 0, stdout: LINE, stderr: signedLine(7 * DAY_MS + HOUR_MS, '7 days') + summary(0) },
    ],
    [
      'warns with fewer than 7 days left',
      'threeDays',
      [],
      TEST_PUBLIC_KEY,
      {
        code: 0,
        stdout: LINE,
        stderr:
          signedLine(3 * DAY_MS + HOUR_MS, '3 days') +
          `Warning: the signature expires in 3 days, at ${formatExpiry(inTime(3 * DAY_MS + HOUR_MS))}; ` +
          'after that, phones show the expiry error instead of the buttons: re-sign it before ' +
          'then (npm run sign-directory).\n' +
          summary(1),
      },
    ],
    [
      'warns of an expiry past, in the day’s grace phones still give',
      'graceHour',
      [],
      TEST_PUBLIC_KEY,
      {
        code: 0,
        stdout: LINE,
        stderr: expect.stringMatching(
          new RegExp(
            `^Signed by ${TEST_PUBLIC_KEY}, expired at ${formatExpiry(inTime(-HOUR_MS))}\\.\\n` +
              `Warning: the signature expired at [^;]+; phones take it only until ` +
              `${formatExpiry(inTime(23 * HOUR_MS))}, a day's grace`,
          ),
        ),
      },
    ],
    [
      'says that a build without keys does not check the signature',
      'month',
      [],
      undefined,
      {
        code: 0,
        stdout: LINE,
        stderr:
          `The document carries a signature by ${TEST_PUBLIC_KEY}, not checked: a build without ` +
          'keys reads it unchecked. Give the build’s keys in EXPO_PUBLIC_DIRECTORY_KEYS or ' +
          '--public-key to check it.\n' +
          summary(0),
      },
    ],
    [
      'says nothing of an unsigned document without keys',
      'unsigned',
      [],
      undefined,
      { code: 0, stdout: LINE, stderr: summary(0) },
    ],
  ])(
    '%s',
    async (_, name, args, keys, expected) => {
      await expect(check(name, args, keys)).resolves.toEqual(expected);
    },
    CLI_TIMEOUT_MS,
  );

  it.each<[string, Name, RegExp]>([
    [
      'fewer than 7 days left',
      'threeDays',
      /^--strict fails on 1 warning: the signature expires in [23] days\.$/,
    ],
    [
      'an expiry past',
      'graceHour',
      /^--strict fails on 1 warning: the signature expired at \d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ\.$/,
    ],
  ])(
    'fail the run under --strict with %s, with exit code 3 and a last line that says so',
    async (_, name, last) => {
      // The plain run is the baseline for the strict one. They run side by side, and the timeout
      // leaves room for two commands.
      const [plain, strict] = await Promise.all([
        check(name, [], TEST_PUBLIC_KEY),
        check(name, ['--strict'], TEST_PUBLIC_KEY),
      ]);
      const lines = strict.stderr.trimEnd().split('\n');
      expect(lines.at(-1)).toMatch(last);
      // With its last line taken off, the strict stderr must equal the plain one. So --strict may
      // add its verdict after the summary and change the exit code, and nothing else.
      expect({ ...strict, stderr: `${lines.slice(0, -1).join('\n')}\n` }).toEqual({
        ...plain,
        code: 3,
      });
    },
    2 * CLI_TIMEOUT_MS,
  );
});

describe('npm run check-directory on a file', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'check-signed-'));
    // Relies on the file-level beforeAll having filled bodies, which Jest runs before this nested
    // one. Writing those same strings keeps the file and the served copy identical byte for byte.
    for (const name of ['month', 'tampered'] as const) {
      writeFileSync(path.join(folder, `${name}.json`), bodies[name]);
    }
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each<[Name]>([['month'], ['tampered']])(
    'gives for a %s document what it gives for its served copy',
    async (name) => {
      const env = { EXPO_PUBLIC_DIRECTORY_KEYS: TEST_PUBLIC_KEY };
      const served = await check(name, [], TEST_PUBLIC_KEY);
      // A name such as month.json has no scheme and "//", so checkDirectory takes it as a path and
      // resolves it from the folder the command runs in.
      const file = await runCheckDirectory([`${name}.json`], env, folder);
      expect(file).toEqual(served);
      // Equal results alone would also pass if both runs failed in the same way, so the exit code
      // is pinned: 0 for month, 1 for tampered.
      expect(file.code).toBe(name === 'month' ? 0 : 1);
    },
    2 * CLI_TIMEOUT_MS,
  );
});

describe('npm run check-directory refuses what a build with the keys refuses', () => {
  // What the publisher does next, for the one fault that is theirs to mend by re-signing.
  const RESIGN =
    /^Phones have refused it since \S+Z, a day past its expiry\. Sign the draft again \(npm run sign-directory -- draft\.json --key FILE --valid-for 30d --out nav\.json\) and publish it: phones take it at their next start\.$/;
  // The last column lists patterns for the stderr lines after the first. Rows that leave it out
  // expect no further line.
  it.each<[string, Name, string[], string | undefined, RegExp, RegExp[]?]>([
    [
      'changed after signing',
      'tampered',
      [],
      TEST_PUBLIC_KEY,
      /^Exception: The directory's signature does not match its content: the document was changed after it was signed\.$/,
    ],
    [
      'expired more than a day ago',
      'expired',
      [],
      TEST_PUBLIC_KEY,
      /^Exception: The directory's signature expired at \S+Z, and the publisher has not signed it again\. If that time is not past, the phone's clock may be wrong: it reads \S+Z\.$/,
      [RESIGN],
    ],
    [
      'not signed',
      'unsigned',
      [],
      TEST_PUBLIC_KEY,
      /^Exception: The directory is not signed, and this build takes only documents signed with its key\.$/,
    ],
    [
      'signed with a key the build does not have',
      'other',
      [],
      TEST_PUBLIC_KEY,
      new RegExp(
        `^Exception: The directory is signed with the key ${OTHER_PUBLIC_KEY}, which this build does not trust; it trusts ${TEST_PUBLIC_KEY}\\.$`,
      ),
    ],
    [
      'signed with the build’s key, checked with another --public-key',
      'month',
      ['--public-key', OTHER_PUBLIC_KEY],
      TEST_PUBLIC_KEY,
      /^Exception: The directory is signed with the key /,
    ],
  ])(
    'a document %s, with the app’s own text and exit code 1',
    async (_, name, args, keys, text, then = []) => {
      const before = Date.now();
      const run = await check(name, args, keys);
      const after = Date.now();
      // args[1] is the value after --public-key when a row gives one, and it replaces the build's
      // keys here as it does in the command. In the last row that makes OTHER_PUBLIC_KEY the
      // trusted key.
      const shown = appShows(name, args[1] ?? keys!);
      // Pins the app's wording itself, since the comparison further down shows only that the two
      // texts agree.
      expect(shown).toMatch(text);
      const [first, ...rest] = run.stderr.trimEnd().split('\n');
      // The expiry text gives the clock's reading during the run, to the second, which moves
      // on between the two runs.
      const reading = / it reads (\S+Z)\.$/.exec(first!)?.[1];
      if (reading !== undefined) {
        // The reading has whole seconds, so the lower bound is rounded down too: a run begun at
        // 5.7 s may rightly read 5 s. The upper bound needs no rounding, as dropping a fraction
        // cannot move the reading past it.
        expect(Date.parse(reading)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
        expect(Date.parse(reading)).toBeLessThanOrEqual(after);
      }
      // Empty stdout matters here: checkDirectory throws on a refused document before it writes
      // any button line.
      expect({ ...run, stderr: withoutReading(first!) }).toEqual({
        code: 1,
        stdout: '',
        stderr: withoutReading(shown),
      });
      // Array lengths are compared too, so an unexpected detail or warning line fails the case.
      expect(rest).toEqual(then.map((line) => expect.stringMatching(line)));
    },
    CLI_TIMEOUT_MS,
  );

  // [^] also matches line breaks, which lets the first pattern span the whole usage text. Both
  // patterns end at the end of the output, so the reason must come last, after a blank line.
  it.each<[string, string, RegExp]>([
    ['no key', '', /^Usage: [^]*\n\n--public-key: give a key, ed25519:…\n$/],
    [
      'a key that is not one',
      'ed25519:abc',
      /\n\n--public-key: Invalid directory keys "ed25519:abc": the key \(ed25519:abc\): it holds 2 bytes, not 32;[^\n]*\n$/,
    ],
  ])(
    'a --public-key with %s, with the usage',
    async (_, key, stderr) => {
      await expect(check('month', ['--public-key', key])).resolves.toEqual({
        code: 1,
        stdout: '',
        stderr: expect.stringMatching(stderr),
      });
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'a bad EXPO_PUBLIC_DIRECTORY_KEYS, naming the setting',
    async () => {
      // The document itself is good, so the setting is what fails the run. The pattern starts at
      // the first character: unlike the bad option above, no usage text comes before the message.
      await expect(check('month', [], 'ed25519:abc')).resolves.toEqual({
        code: 1,
        stdout: '',
        stderr: expect.stringMatching(
          /^EXPO_PUBLIC_DIRECTORY_KEYS: Invalid directory keys "ed25519:abc"/,
        ),
      });
    },
    CLI_TIMEOUT_MS,
  );
});
