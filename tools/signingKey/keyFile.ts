// The publisher's private signing key on disk: PKCS#8 PEM, the form Node's crypto writes and
// `openssl pkey` reads, so the key can be inspected or moved without this project.
import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fchmodSync,
  fstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

import { CommandError } from '../command/commandLine';

export interface SigningKey {
  /** The 32-byte Ed25519 secret key (RFC 8032's seed). */
  readonly secretKey: Uint8Array;
  /** The 32-byte Ed25519 public key. */
  readonly publicKey: Uint8Array;
}

const OWNER_ONLY = 0o600;
const OWNER_ONLY_FOLDER = 0o700;
// Any bit for the group or others: they could read the key, or swap it for theirs.
const SHARED_BITS = 0o077;

/** A new key pair from Node's CSPRNG, with its private half as PKCS#8 PEM. */
export function newKeyPair(): { readonly key: SigningKey; readonly pem: string } {
  const { privateKey } = generateKeyPairSync('ed25519');
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  return { key: keyFromPem(pem, 'the new key'), pem };
}

/**
 * Makes the folders that `file` lacks, each for its owner alone (0700, whatever the umask), as
 * a fresh computer lacks ~/.config/tessvarn; gives the outermost it made, if it made any.
 */
export function makeKeyFolder(file: string): string | undefined {
  const folder = path.dirname(file);
  let first: string | undefined;
  try {
    first = mkdirSync(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
  } catch (error) {
    const { code } = error as NodeJS.ErrnoException;
    if (code === 'EACCES') throw new CommandError(`${folder} cannot be made: permission denied.`);
    if (code === 'ENOTDIR' || code === 'EEXIST') {
      throw new CommandError(`${folder} cannot be made: a file stands in its path.`);
    }
    throw error;
  }
  if (first === undefined) return undefined;
  for (let made = folder; ; made = path.dirname(made)) {
    chmodSync(made, OWNER_ONLY_FOLDER);
    if (made === first) return first;
  }
}

/**
 * Writes `pem` to a new file that only its owner can read. The file is created exclusively, so
 * an existing key (or anything else at `file`, a link included) is never replaced, and set to
 * 0600 whatever the umask.
 */
export function writeKeyFile(file: string, pem: string): void {
  let fd: number;
  try {
    fd = openSync(file, 'wx', OWNER_ONLY);
  } catch (error) {
    const { code } = error as NodeJS.ErrnoException;
    if (code === 'EEXIST') {
      throw new CommandError(
        `${file} already exists: a key file is never overwritten. Give another name; a key ` +
          'you mean to retire is best kept until no build trusts it.',
      );
    }
    if (code === 'ENOENT')
      throw new CommandError(`${file} cannot be made: its folder does not exist.`);
    if (code === 'EACCES') throw new CommandError(`${file} cannot be made: permission denied.`);
    throw error;
  }
  try {
    fchmodSync(fd, OWNER_ONLY);
    writeSync(fd, pem);
  } catch (error) {
    closeSync(fd);
    unlinkSync(file);
    throw error;
  }
  closeSync(fd);
}

/**
 * The signing key in `file`, refused when the group or others may read or write the file:
 * a key others could have read cannot be trusted to be the publisher's alone.
 */
export function readKeyFile(file: string): SigningKey {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch (error) {
    const { code } = error as NodeJS.ErrnoException;
    if (code === 'ENOENT') throw new CommandError(`The key file ${file} does not exist.`);
    if (code === 'EACCES')
      throw new CommandError(`The key file ${file} cannot be read: permission denied.`);
    throw error;
  }
  let text: string;
  try {
    const { mode } = fstatSync(fd);
    // Windows has no such mode bits to read.
    if (process.platform !== 'win32' && (mode & SHARED_BITS) !== 0) {
      const octal = (mode & 0o777).toString(8).padStart(4, '0');
      throw new CommandError(
        `The key file ${file} has mode ${octal}: others on this computer can read or change it. ` +
          `Run chmod 600 ${file}; if anyone may have copied it, make a new key and move to it.`,
      );
    }
    text = readFileSync(fd, 'utf8');
  } finally {
    closeSync(fd);
  }
  return keyFromPem(text, `The key file ${file}`);
}

function keyFromPem(pem: string, name: string): SigningKey {
  let key;
  try {
    key = createPrivateKey({ key: pem, format: 'pem' });
  } catch {
    throw new CommandError(
      `${name} does not hold a private key in PEM form, as npm run directory-key writes it.`,
    );
  }
  if (key.asymmetricKeyType !== 'ed25519') {
    throw new CommandError(`${name} holds an ${key.asymmetricKeyType} key, not an Ed25519 one.`);
  }
  const { d, x } = key.export({ format: 'jwk' });
  const bytes = (base64url: string) => new Uint8Array(Buffer.from(base64url, 'base64url'));
  return { secretKey: bytes(d!), publicKey: bytes(x!) };
}
