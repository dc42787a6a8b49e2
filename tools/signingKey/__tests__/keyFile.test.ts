/*
 * Checks making, writing and reading the private key file, with real files in a temporary folder
 * that is new for every test. The first group covers the round trip and the cases where writing
 * must stop; the second covers files that must not be taken as a key. Keys of the wrong kind come
 * from Node's own key generator, and the openssl program must be installed for one test.
 */
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CommandError } from '../../command/commandLine';
import { newKeyPair, readKeyFile, writeKeyFile } from '../keyFile';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'key-file-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('writeKeyFile and readKeyFile', () => {
  it('write a file only its owner can read, which gives the same key back', () => {
    const { key, pem } = newKeyPair();
    const file = path.join(folder, 'directory.pem');
    writeKeyFile(file, pem);
    // The mask drops the file type bits from `mode`, leaving the permissions alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readKeyFile(file)).toEqual(key);
    expect(key.secretKey).toHaveLength(32);
    expect(key.publicKey).toHaveLength(32);
  });

  it('write a key that openssl reads, with the same public key', () => {
    const { key, pem } = newKeyPair();
    const file = path.join(folder, 'directory.pem');
    writeKeyFile(file, pem);
    // An independent reader works out the public key from the private one in the file, so a
    // mistake shared by the write and read functions would still show.
    const der = execFileSync('openssl', ['pkey', '-in', file, '-pubout', '-outform', 'DER']);
    // SubjectPublicKeyInfo for Ed25519: a 12-byte header, then the 32 key bytes.
    expect(new Uint8Array(der.subarray(12))).toEqual(key.publicKey);
  });

  it('make a new key each time', () => {
    expect(newKeyPair().key.secretKey).not.toEqual(newKeyPair().key.secretKey);
  });

  it('never replace a file that is there', () => {
    const file = path.join(folder, 'directory.pem');
    // The content need not be a key: the existing name alone must stop the write.
    writeFileSync(file, 'the old key', { mode: 0o600 });
    expect(() => writeKeyFile(file, newKeyPair().pem)).toThrow(
      new CommandError(
        `${file} already exists: a key file is never overwritten. Give another name; a key you ` +
          'mean to retire is best kept until no build trusts it.',
      ),
    );
    expect(readFileSync(file, 'utf8')).toBe('the old key');
  });

  it('never write through a link, even one to nowhere', () => {
    const file = path.join(folder, 'directory.pem');
    const target = path.join(folder, 'elsewhere.pem');
    // The link's target does not exist. A plain write would follow the link and create it, which
    // the last expectation rules out.
    symlinkSync(target, file);
    expect(() => writeKeyFile(file, newKeyPair().pem)).toThrow(/already exists/);
    expect(existsSync(target)).toBe(false);
  });

  it('say when the folder is missing', () => {
    const file = path.join(folder, 'no', 'directory.pem');
    expect(() => writeKeyFile(file, newKeyPair().pem)).toThrow(
      new CommandError(`${file} cannot be made: its folder does not exist.`),
    );
  });
});

describe('readKeyFile refuses', () => {
  const keyFileWith = (text: string, mode = 0o600) => {
    const file = path.join(folder, 'key.pem');
    writeFileSync(file, text);
    // A separate step, because the umask would take bits such as group write from a mode given at
    // creation.
    chmodSync(file, mode);
    return file;
  };

  // One forbidden bit for the group or for others is enough, whether it allows reading or writing.
  it.each<[string, number]>([
    ['the group can read', 0o640],
    ['anyone can read', 0o604],
    ['the group can write', 0o620],
    ['everyone may read and write', 0o777],
  ])('a key file that %s, saying how to mend it', (_, mode) => {
    const file = keyFileWith(newKeyPair().pem, mode);
    // 0o640 gives "640", padded to the "0640" that the message shows.
    const octal = mode.toString(8).padStart(4, '0');
    expect(() => readKeyFile(file)).toThrow(
      new CommandError(
        `The key file ${file} has mode ${octal}: others on this computer can read or change ` +
          `it. Run chmod 600 ${file}; if anyone may have copied it, make a new key and move to it.`,
      ),
    );
  });

  // The mode need not be exactly 600: 0400 gives nothing to group or others either.
  it('takes one its owner alone may read', () => {
    expect(readKeyFile(keyFileWith(newKeyPair().pem, 0o400)).publicKey).toHaveLength(32);
  });

  // Functions again, since `folder` is set only when a test starts. The files have mode 0600, so
  // it is their content that gets them refused.
  it.each<[string, () => string, string]>([
    ['no file', () => path.join(folder, 'none.pem'), 'does not exist.'],
    ['a public key', () => keyFileWith(publicPem()), 'does not hold a private key in PEM form'],
    ['text that is no key', () => keyFileWith('ed25519:abc\n'), 'does not hold a private key'],
    ['an RSA key', () => keyFileWith(rsaPem()), 'holds an rsa key, not an Ed25519 one.'],
  ])('%s', (_, makeFile, problem) => {
    const file = makeFile();
    expect(() => readKeyFile(file)).toThrow(CommandError);
    expect(() => readKeyFile(file)).toThrow(`${file} ${problem}`);
  });
});

/**
 * Valid PEM of the right key type, but the public half.
 */
function publicPem(): string {
  return generateKeyPairSync('ed25519')
    .publicKey.export({ type: 'spki', format: 'pem' })
    .toString();
}

/**
 * A well-formed private key in PEM, so only its type can be the reason for the refusal.
 */
function rsaPem(): string {
  return generateKeyPairSync('rsa', { modulusLength: 1024 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();
}
