/*
 * Runs the sign-directory command through `runTypedIn` and checks its exit code, its stdout and
 * stderr, and the files it leaves. The tests share one temporary folder, filled once with two key
 * files and a draft, so what one test writes is still there for the next. The first group covers
 * runs that sign, some with warnings. The second covers refusals, where code 1 and an empty stdout
 * show that no document was given out.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  CLI_TIMEOUT_MS,
  type CliRun,
  runCheckDirectory,
  runTypedIn,
} from '@test-support/commandRuns';
import { startLoopbackServer } from '@test-support/net/loopbackServer';
import { keyFileSecrets } from '@test-support/signature/keyFileSecrets';

import { parseDirectoryKeys } from '../../../src/signature/publicKeys';
import { verifyDirectory } from '../../../src/signature/verifyDirectory';

/**
 * Both links have a color and an https address, so the draft gives no warnings. The Chinese text
 * and the emoji, a surrogate pair in UTF-16, show that whole pairs are signed and printed
 * unchanged.
 */
const DRAFT = {
  message: {
    importantLinks: [
      { text: '主线路 🚀', href: 'https://a.example/', color: '#1976D2' },
      { text: 'Mirror', href: 'https://b.example/', color: '#43A047' },
    ],
  },
};

/**
 * Set in `beforeAll`, so these are still undefined while the `describe` bodies and their `it.each`
 * tables are being built.
 */
let folder: string;
let publicKey: string;
let otherKey: string;
/**
 * Must be called inside a test or a hook: `folder` has no value before then.
 */
const inFolder = (name: string) => path.join(folder, name);

// Two commands run one after the other, hence a time limit of two command runs.
beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'sign-directory-'));
  // The command writes key.pem into the folder and prints the public key on stdout. Without the
  // trim, its newline would end up in every message and setting compared below.
  publicKey = (await runTypedIn(folder, 'directory-key', ['key.pem'])).stdout.trimEnd();
  otherKey = (await runTypedIn(folder, 'directory-key', ['other.pem'])).stdout.trimEnd();
  writeFileSync(inFolder('draft.json'), JSON.stringify(DRAFT, null, 2));
}, 2 * CLI_TIMEOUT_MS);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Relative names in `args` are taken from `folder`, as if the command were typed there.
 */
const sign = (args: string[], env: Record<string, string> = {}) =>
  runTypedIn(folder, 'sign-directory', args, { env });
/**
 * A complete command line, to which tests add `--out`. The refusals that leave something out spell
 * their arguments in full.
 */
const SIGN_DRAFT = ['draft.json', '--key', 'key.pem', '--valid-for', '30d'];
const DAY_MS = 86_400_000;

/** The whole seconds between `before` and `after`, moved on by `ms`. */
const expiryBetween = (before: number, after: number, ms: number) => [
  Math.floor((before + ms) / 1000) * 1000,
  Math.floor((after + ms) / 1000) * 1000,
];

describe('npm run sign-directory', () => {
  it(
    'writes the draft with a signature by the key, good for the time given, on stdout',
    async () => {
      // The command reads the clock itself, somewhere between these two readings. With
      // 10:00:00.400 before and 10:00:01.200 after, an expiry at 10:00:00 or 10:00:01, 30 days on,
      // is right.
      const before = Date.now();
      const run = await sign(SIGN_DRAFT);
      const after = Date.now();
      expect(run.code).toBe(0);
      const signed = JSON.parse(run.stdout);
      // Compares the whole object, so a key added to or lost from the draft fails here. An Ed25519
      // signature is 64 bytes, which is 86 base64url characters without padding.
      expect(signed).toEqual({
        ...DRAFT,
        signature: {
          key: publicKey,
          expires: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
          value: expect.stringMatching(/^[A-Za-z0-9_-]{86}$/),
        },
      });
      const expires = Date.parse(signed.signature.expires);
      const [earliest, latest] = expiryBetween(before, after, 30 * DAY_MS);
      expect(expires).toBeGreaterThanOrEqual(earliest!);
      expect(expires).toBeLessThanOrEqual(latest!);
      // An exact match, which also shows that no warning was printed.
      expect(run.stderr).toBe(`Signed by ${publicKey} until ${signed.signature.expires}.\n`);
      // Neither stream may carry the private key in a form that `keyFileSecrets` gives for the
      // file.
      for (const secret of keyFileSecrets(inFolder('key.pem'))) {
        expect(run.stdout + run.stderr).not.toContain(secret);
      }
      // The app's own check accepts the printed document with nothing but the public key.
      expect(verifyDirectory(signed, parseDirectoryKeys(publicKey), new Date(after))).toEqual({
        key: publicKey,
        expires: new Date(expires),
      });
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'writes to --out, replacing an older signed copy whole, and names it',
    async () => {
      // The older content is not JSON, so the parse at the end succeeds only if none of it is
      // left.
      writeFileSync(inFolder('nav.json'), 'an older copy');
      const run = await sign([...SIGN_DRAFT, '--out', 'nav.json']);
      // The file is typed as nav.json but named by its absolute path, and stdout stays empty
      // because the document went to the file.
      expect(run).toEqual({
        code: 0,
        stdout: '',
        stderr: expect.stringMatching(
          new RegExp(`^Signed by ${publicKey} until [^ ]+Z, in ${inFolder('nav.json')}\\.\\n$`),
        ),
      });
      expect(JSON.parse(readFileSync(inFolder('nav.json'), 'utf8')).signature.key).toBe(publicKey);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'writes what check-directory, with the build’s key, takes as signed by it',
    async () => {
      await sign([...SIGN_DRAFT, '--out', 'served.json']);
      const server = await startLoopbackServer((_, res) =>
        res.end(readFileSync(inFolder('served.json'))),
      );
      // The server is closed even when an expectation fails; left open, it could outlive the test.
      try {
        const run = await runCheckDirectory([server.url('/nav')], {
          EXPO_PUBLIC_DIRECTORY_KEYS: publicKey,
        });
        // Each link is a line of text, color and address parted by tabs. The color gains an opaque
        // alpha in front: #1976D2 comes out as FF1976D2.
        expect(run).toEqual({
          code: 0,
          stdout: '主线路 🚀\tFF1976D2\thttps://a.example/\nMirror\tFF43A047\thttps://b.example/\n',
          stderr: expect.stringMatching(
            new RegExp(
              `^Signed by ${publicKey} until \\S+Z \\(30 days left\\)\\.\\n2 address buttons, 0 warnings\\.\\n$`,
            ),
          ),
        });
      } finally {
        await server.close();
      }
    },
    2 * CLI_TIMEOUT_MS,
  );

  it(
    'writes a file that check-directory reads, with the key given, from where it was typed',
    async () => {
      await sign([...SIGN_DRAFT, '--out', 'nav.json']);
      // No keys are set in the environment, so the key can only come from `--public-key`; the last
      // argument is the folder that nav.json is taken from.
      const run = await runCheckDirectory(['--public-key', publicKey, 'nav.json'], {}, folder);
      expect(run).toEqual({
        code: 0,
        stdout: expect.stringContaining('Mirror'),
        stderr: expect.stringMatching(
          new RegExp(
            `^Signed by ${publicKey} until \\S+Z \\(30 days left\\)\\.\\n2 address buttons, 0 warnings\\.\\n$`,
          ),
        ),
      });
    },
    2 * CLI_TIMEOUT_MS,
  );

  it(
    'signs a signed document anew, with the key given',
    async () => {
      await sign([...SIGN_DRAFT, '--out', 'once.json']);
      const run = await sign(['once.json', '--key', 'other.pem', '--valid-for', '12h']);
      expect(run.code).toBe(0);
      // The old signature is replaced: the message is as in the draft, and the one signature names
      // the second key.
      expect(JSON.parse(run.stdout)).toEqual({
        ...DRAFT,
        signature: expect.objectContaining({ key: otherKey }),
      });
    },
    2 * CLI_TIMEOUT_MS,
  );

  it(
    'prints the draft’s warnings and signs it all the same',
    async () => {
      // One link with two faults, a missing color and a misspelt scheme, so two warnings are due.
      const draft = { message: { importantLinks: [{ text: 'Typo', href: 'htps://a.example/' }] } };
      writeFileSync(inFolder('warned.json'), JSON.stringify(draft));
      const run = await sign(['warned.json', '--key', 'key.pem', '--valid-for', '30d']);
      expect(run.code).toBe(0);
      // The empty last item comes from the final newline. The list therefore fixes exactly three
      // lines, with the warnings before the signature line.
      expect(run.stderr.split('\n')).toEqual([
        expect.stringMatching(/^Warning: link 1 "Typo": no color: /),
        expect.stringMatching(/^Warning: link 1 "Typo": href "htps:\/\/a\.example\/" is not an/),
        expect.stringMatching(/^Signed by /),
        '',
      ]);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'prints the warnings check-directory gives beyond the records, such as a key given twice',
    async () => {
      // Written as text because `JSON.stringify` cannot produce the same key twice. Parsing keeps
      // only the last value, so the repeat cannot be seen in the parsed document.
      writeFileSync(inFolder('twice.json'), '{"message": {}, "message": {"importantLinks": []}}');
      const run = await sign(['twice.json', '--key', 'key.pem', '--valid-for', '30d']);
      expect(run.code).toBe(0);
      expect(run.stderr).toMatch(
        /^Warning: the key "message" stands 2 times in the top-level object /,
      );
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'warns when the build’s keys would refuse the document',
    async () => {
      // The signing key is not among the build's keys. That is a warning and not a refusal, so the
      // code stays 0.
      const run = await sign(SIGN_DRAFT, { EXPO_PUBLIC_DIRECTORY_KEYS: otherKey });
      expect(run.code).toBe(0);
      expect(run.stderr).toContain(
        `Warning: EXPO_PUBLIC_DIRECTORY_KEYS does not hold ${publicKey}: a build made with it ` +
          'refuses this document.\n',
      );
      // The setting is a comma-separated list, and one matching key anywhere in it is enough to
      // silence the warning.
      const trusting = await sign(SIGN_DRAFT, {
        EXPO_PUBLIC_DIRECTORY_KEYS: `${otherKey},${publicKey}`,
      });
      expect(trusting.stderr).not.toContain('Warning');
    },
    2 * CLI_TIMEOUT_MS,
  );
});

describe('npm run sign-directory refuses', () => {
  // What a refused run looks like as a whole. `stderr` may be an exact string, a pattern or a Jest
  // matcher; the cast lets the latter two stand where `CliRun` wants a string.
  const refused = (stderr: unknown): CliRun => ({
    code: 1,
    stdout: '',
    stderr: (stderr instanceof RegExp ? expect.stringMatching(stderr) : stderr) as string,
  });

  it.each<[string, string, string]>([
    [
      'not JSON',
      '{"message": {',
      'is not JSON: it breaks at line 1, column 13: this { is never closed.',
    ],
    [
      'not what the app reads',
      '{"message": {"importantLinks": [{"color": 255}]}}',
      'is not signed: the app would show DirectoryFormatError: message.importantLinks[0].color: expected a string or null, got a number',
    ],
    [
      'not an object',
      '[]',
      'is not signed: the app would show TypeError: The directory document must be a JSON object, but its top-level value is an array.',
    ],
    [
      'with a lone surrogate written out',
      '{"message": {"importantLinks": [{"text": "线路 \\ud83d"}]}}',
      'is not signed. Cannot sign the document: message.importantLinks[0].text holds a lone surrogate',
    ],
    [
      'with a number no engine reads as one',
      '{"message": {}, "serial": 1e400}',
      'is not signed. Cannot sign the document: serial holds a number too large for any engine',
    ],
    [
      'with a lone surrogate in a key it does not read',
      '{"extra": {"\\udc00": 1}}',
      'is not signed. Cannot sign the document: the key of extra.\\udc00 holds a lone surrogate',
    ],
  ])(
    'a draft %s, saying why',
    async (_, text, problem) => {
      writeFileSync(inFolder('bad.json'), text);
      const run = await sign(['bad.json', '--key', 'key.pem', '--valid-for', '30d']);
      // Looks for the message inside stderr, since further lines of detail may follow the problem.
      expect(run).toEqual(
        refused(expect.stringContaining(`The draft ${inFolder('bad.json')} ${problem}`)),
      );
    },
    CLI_TIMEOUT_MS,
  );

  // `[^]*` also matches newlines, and the closing `$` makes the cause the last thing printed. The
  // spread builds one row per bad time; the dot of 1.5d is escaped so that it matches only a dot.
  it.each<[string, string[], RegExp]>([
    [
      'no draft',
      ['--key', 'key.pem', '--valid-for', '30d'],
      /^Usage: [^]*\n\nGive the draft to sign\.\n$/,
    ],
    [
      'no key',
      ['draft.json', '--valid-for', '30d'],
      /^Usage: [^]*\n\nGive the private key: --key FILE\.\n$/,
    ],
    [
      'no time',
      ['draft.json', '--key', 'key.pem'],
      /^Usage: [^]*\n\nGive the time it is good for: --valid-for 30d\.\n$/,
    ],
    ...(['30', '0d', '30m', '367d', '1.5d'].map((time) => [
      `--valid-for ${time}`,
      ['draft.json', '--key', 'key.pem', '--valid-for', time],
      new RegExp(
        `\\n\\n--valid-for ${time.replace('.', '\\.')}: give whole hours or days, such as 12h or 30d, from 1h to 366d\\n$`,
      ),
    ]) as [string, string[], RegExp][]),
    [
      'two drafts',
      ['draft.json', 'more.json', '--key', 'key.pem', '--valid-for', '30d'],
      /^Usage: [^]*\n\nUnexpected argument more\.json\n$/,
    ],
  ])(
    '%s, with the usage short and the cause last',
    async (_, args, stderr) => {
      const run = await sign(args);
      expect(run).toEqual(refused(stderr));
      // Four lines leave room for a short usage, a blank line and the cause, but not for the full
      // help text.
      expect(run.stderr.trimEnd().split('\n').length).toBeLessThanOrEqual(4);
    },
    CLI_TIMEOUT_MS,
  );

  // The dot stands for the shared folder itself: the temporary file is written beside it, and the
  // rename onto a folder is what fails.
  it.each<[string, string, string]>([
    ['into a missing folder', 'no/nav.json', 'its folder does not exist.'],
    ['onto a folder', '.', 'it is a folder.'],
  ])(
    '--out %s, saying so',
    async (_, out, problem) => {
      const run = await sign([...SIGN_DRAFT, '--out', out]);
      expect(run).toEqual(refused(`${path.resolve(folder, out)} cannot be written: ${problem}\n`));
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'a key file others may read, and signs nothing',
    async () => {
      writeFileSync(inFolder('shared.pem'), readFileSync(inFolder('key.pem')));
      // Sets the mode outright, since the mode of a newly created file depends on the umask.
      chmodSync(inFolder('shared.pem'), 0o644);
      const run = await sign(['draft.json', '--key', 'shared.pem', '--valid-for', '30d']);
      const file = inFolder('shared.pem');
      expect(run).toEqual(
        refused(
          `The key file ${file} has mode 0644: others on this computer can read or change it. ` +
            `Run chmod 600 ${file}; if anyone may have copied it, make a new key and move to it.\n`,
        ),
      );
    },
    CLI_TIMEOUT_MS,
  );

  // The targets are functions so that the link is made when the test runs, once `folder` exists.
  // The alias has a path of its own, and is recognised because `stat` follows it to the same
  // device and inode as the draft.
  it.each<[string, () => string, string]>([
    ['the draft', () => 'draft.json', 'the draft'],
    [
      'the draft by another name',
      () => (symlinkSync(inFolder('draft.json'), inFolder('alias.json')), 'alias.json'),
      'the draft',
    ],
    ['the key file', () => 'key.pem', 'the key file'],
  ])(
    '--out %s, leaving it as it was',
    async (_, out, name) => {
      const target = out();
      // Both files are read before every run, because a wrong write could hit either one whichever
      // name was given.
      const before = {
        draft: readFileSync(inFolder('draft.json')),
        key: readFileSync(inFolder('key.pem')),
      };
      const run = await sign([...SIGN_DRAFT, '--out', target]);
      expect(run).toEqual(
        refused(
          `--out ${inFolder(target)} is ${name}: write the signed document to another file.\n`,
        ),
      );
      expect({
        draft: readFileSync(inFolder('draft.json')),
        key: readFileSync(inFolder('key.pem')),
      }).toEqual(before);
    },
    CLI_TIMEOUT_MS,
  );
});
