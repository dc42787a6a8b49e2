/*
 * Runs the directory-key npm script and checks what it leaves on disk and what it prints: file and
 * folder modes, the form of the key, the next steps and the refusals. Each test gets a new
 * temporary folder, and the commands are typed there except where the project folder itself is the
 * subject; those tests also check that nothing was left in it. stdout and stderr are compared
 * apart, since the public key alone belongs on stdout.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CLI_TIMEOUT_MS, runNpmScript, runTypedIn } from '@test-support/commandRuns';
import { keyFileSecrets } from '@test-support/signature/keyFileSecrets';

/**
 * An Ed25519 public key is 32 bytes, or 256 bits; at 6 bits a character, base64url without padding
 * takes 43.
 */
const PUBLIC_KEY = /^ed25519:[A-Za-z0-9_-]{43}$/;

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'directory-key-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The public key of a PEM private key, as openssl (not this project) derives it. */
function opensslPublicKey(file: string): string {
  // The DER form of an Ed25519 public key is 44 bytes, a fixed 12-byte header and then the 32
  // bytes of the key, so subarray(12) leaves the raw key.
  const der = execFileSync('openssl', ['pkey', '-in', file, '-pubout', '-outform', 'DER']);
  return `ed25519:${der.subarray(12).toString('base64url')}`;
}

describe('npm run directory-key', () => {
  // 0277 is the telling case: it would strip the owner's write bit from a file created with 0600
  // and leave 0400, so the mode must hold whatever the umask. The other three take nothing from
  // 0600.
  it.each<[string]>([['0000'], ['0022'], ['0077'], ['0277']])(
    'under umask %s writes a key file of mode 0600 and prints its public key alone on stdout',
    async (umask) => {
      const run = await runTypedIn(folder, 'directory-key', ['key.pem'], { umask });
      const file = path.join(folder, 'key.pem');
      expect(run).toEqual({
        code: 0,
        stdout: expect.stringMatching(/\n$/),
        stderr: expect.any(String),
      });
      // The mask drops the file type bits that stat returns along with the permissions.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      const publicKey = run.stdout.trimEnd();
      expect(publicKey).toMatch(PUBLIC_KEY);
      expect(publicKey).toBe(opensslPublicKey(file));
      // Both streams are searched, so a secret that slips into the advice on stderr fails the test
      // as well.
      for (const secret of keyFileSecrets(file))
        expect(run.stdout + run.stderr).not.toContain(secret);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'says where the key is and what to do next, with the setting the build takes',
    async () => {
      const run = await runTypedIn(folder, 'directory-key', ['key.pem']);
      const file = path.join(folder, 'key.pem');
      const publicKey = run.stdout.trimEnd();
      expect(run.stderr).toContain(
        `The private key is in ${file} (mode 0600, readable by you alone).`,
      );
      // The newlines at both ends pin the whole line, so nothing may follow the key on it.
      expect(run.stderr).toContain(`\n  EXPO_PUBLIC_DIRECTORY_KEYS=${publicKey}\n`);
      expect(run.stderr).toContain(
        `\n  npm run sign-directory -- draft.json --key ${file} --valid-for 30d --out nav.json\n`,
      );
      expect(run.stderr).toContain(
        `\n  npm run check-directory -- --public-key=${publicKey} nav.json\n`,
      );
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'offers the old key and the new one together when the build already has a key',
    async () => {
      // Has the shape of a public key, which is enough: nextSteps puts it in front of the new one
      // without parsing it.
      const old = `ed25519:${'A'.repeat(43)}`;
      const run = await runTypedIn(folder, 'directory-key', ['key.pem'], {
        env: { EXPO_PUBLIC_DIRECTORY_KEYS: old },
      });
      expect(run.code).toBe(0);
      expect(run.stderr).toContain(
        `\n  EXPO_PUBLIC_DIRECTORY_KEYS=${old},${run.stdout.trimEnd()}\n`,
      );
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'makes a different key each run',
    async () => {
      // The two runs need different names, since a second run on the same file would be refused.
      const first = await runTypedIn(folder, 'directory-key', ['one.pem']);
      const second = await runTypedIn(folder, 'directory-key', ['two.pem']);
      expect(first.stdout.trimEnd()).toMatch(PUBLIC_KEY);
      expect(first.stdout).not.toBe(second.stdout);
    },
    2 * CLI_TIMEOUT_MS,
  );

  it(
    'never overwrites a file, and prints no key then',
    async () => {
      const file = path.join(folder, 'key.pem');
      writeFileSync(file, 'the old key\n', { mode: 0o600 });
      const run = await runTypedIn(folder, 'directory-key', ['key.pem']);
      // The empty stdout shows that no public key is given out for a pair that was not saved.
      expect(run).toEqual({
        code: 1,
        stdout: '',
        stderr: `${file} already exists: a key file is never overwritten. Give another name; a key you mean to retire is best kept until no build trusts it.\n`,
      });
      expect(readFileSync(file, 'utf8')).toBe('the old key\n');
    },
    CLI_TIMEOUT_MS,
  );

  // Under 0277 a folder created with 0700 would come out as 0500, in which an ordinary owner could
  // make neither the next folder nor the file.
  it.each<[string]>([['0022'], ['0277']])(
    'under umask %s makes the folders a fresh computer lacks, each for its owner alone, and leaves the others',
    async (umask) => {
      const home = path.join(folder, 'home');
      mkdirSync(home, { mode: 0o755 });
      // Two folders are missing here, .config and tessvarn inside it; the message names only the
      // inner one.
      const file = path.join(home, '.config/tessvarn/directory-key.pem');
      const run = await runTypedIn(folder, 'directory-key', [file], { umask });
      expect(run.code).toBe(0);
      expect(run.stderr).toMatch(
        new RegExp(
          `^Made the folder ${path.dirname(file)} for it \\(mode 0700, yours alone\\)\\.\\n`,
        ),
      );
      const mode = (of: string) => statSync(of).mode & 0o777;
      expect([mode(path.dirname(path.dirname(file))), mode(path.dirname(file))]).toEqual([
        0o700, 0o700,
      ]);
      expect(mode(home)).toBe(0o755);
      expect(mode(file)).toBe(0o600);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'refuses a new folder in the project folder, and makes none',
    async () => {
      const run = await runNpmScript('directory-key', ['keys/new/key.pem']);
      expect(run).toMatchObject({
        code: 1,
        stderr: expect.stringMatching(/keys\/new\/key\.pem is inside the project folder/),
      });
      // Looks for the topmost new folder: had the refusal come after the folders were made, it
      // would be here.
      expect(existsSync(path.resolve(__dirname, '../../..', 'keys'))).toBe(false);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'refuses a file in the project folder, where a commit would take it along',
    async () => {
      const run = await runNpmScript('directory-key', ['key.pem']);
      const file = path.resolve(__dirname, '../../..', 'key.pem');
      expect(run).toEqual({
        code: 1,
        stdout: '',
        stderr: expect.stringMatching(
          /^\/.*\/key\.pem is inside the project folder, where a commit/,
        ),
      });
      expect(existsSync(file)).toBe(false);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'refuses a file that a link outside leads into the project folder',
    async () => {
      const project = path.resolve(__dirname, '../../..');
      // The process id keeps this name apart from other files, since a failed refusal would write
      // into the real project.
      const name = `linked-key-${process.pid}.pem`;
      // The typed path lies in the temporary folder, but its real folder is the project, which
      // only resolving the link shows. The cleanup after each test removes the link, not what it
      // points to.
      symlinkSync(project, path.join(folder, 'project'));
      try {
        const run = await runTypedIn(folder, 'directory-key', [`project/${name}`]);
        // The message gives the path as typed, through the link, and not the resolved one.
        expect(run).toEqual({
          code: 1,
          stdout: '',
          stderr: expect.stringMatching(
            `^${path.join(folder, 'project', name)} is inside the project folder, where a commit`,
          ),
        });
        expect(existsSync(path.join(project, name))).toBe(false);
      } finally {
        // Matters when the refusal fails and a private key lands in the project; force accepts
        // that there is normally no such file.
        rmSync(path.join(project, name), { force: true });
      }
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'wants a file, with its usage',
    async () => {
      const run = await runTypedIn(folder, 'directory-key', []);
      // [^]* matches newlines too, so the pattern spans the usage line, the hint about --help and
      // the final message, which has to come last.
      expect(run).toEqual({
        code: 1,
        stdout: '',
        stderr: expect.stringMatching(
          /^Usage: npm run directory-key -- FILE\n[^]*\n\nGive the file for the private key, such as .*\n$/,
        ),
      });
    },
    CLI_TIMEOUT_MS,
  );
});
