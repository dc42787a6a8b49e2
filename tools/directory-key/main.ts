// `npm run directory-key -- FILE`: a new key pair for signing the directory document.
import { realpathSync } from 'node:fs';
import path from 'node:path';

import { formatPublicKey } from '../../src/signature/publicKeys';
import { CommandError, readCommandLine, runCommand, UsageError } from '../command/commandLine';
import { typedPath } from '../command/typedPath';
import { makeKeyFolder, newKeyPair, writeKeyFile } from '../signingKey/keyFile';

/**
 * readCommandLine prints all of this for --help; after a usage mistake runCommand shows just the
 * part before the first blank line, here the single Usage line.
 */
const USAGE = `Usage: npm run directory-key -- FILE

Makes a new Ed25519 key pair for signing the directory document. The private key is written to
FILE, a new file only you can read (mode 0600, PKCS#8 PEM as openssl reads it), never over an
existing one and never inside the project folder; it is never printed. Folders on the way that
do not exist yet are made, for you alone (mode 0700). The public key is printed
on stdout in the form the build takes (EXPO_PUBLIC_DIRECTORY_KEYS), what to do next on stderr.
A relative FILE is taken from the folder the command is typed in.

Exit codes: 0 the key is made; 1 FILE exists or cannot be made, or the command line is wrong.`;

/**
 * Two folders up from this one. Links in it are not resolved yet; ensureOutsideProject does that
 * before comparing.
 */
const PROJECT = path.resolve(__dirname, '../..');

/** `folder` with its links resolved as far as it exists: the folders to make are not yet. */
function resolvedFolder(folder: string): string {
  // realpathSync throws on a path that does not exist, so this climbs until a folder resolves and
  // then adds the missing rest. If /data exists but /data/keys does not, /data/keys/new gives the
  // real path of /data followed by keys/new.
  for (let at = folder; ; at = path.dirname(at)) {
    try {
      return path.join(realpathSync(at), path.relative(at, folder));
    } catch {
      // The root is its own parent: without this check the climb would never end there.
      if (path.dirname(at) === at) return folder;
    }
  }
}

/** Refuses a key file in the project folder, where a commit or a copy of the folder takes it. */
function ensureOutsideProject(file: string): void {
  // Both sides are real paths, so a link elsewhere that leads into the project is seen through.
  // The result is empty for the project folder itself and keys/new for a folder in it, both
  // refused; ../other is outside, and an absolute result means another Windows drive.
  const inside = path.relative(realpathSync(PROJECT), resolvedFolder(path.dirname(file)));
  if (!inside.startsWith('..') && !path.isAbsolute(inside)) {
    throw new CommandError(
      `${file} is inside the project folder, where a commit or a copy of the folder would take ` +
        'the private key along: keep it elsewhere, such as ~/.config/tessvarn/directory-key.pem.',
    );
  }
}

/** What to do with the new key, given the keys the build trusts now, if any. */
function nextSteps(
  file: string,
  publicKey: string,
  buildKeys: string | undefined,
  madeFolder: boolean,
): string {
  const current = buildKeys?.trim();
  // With one key set, the line reads old,new. A value that already holds a comma is not extended,
  // since a build takes two keys at most; the new key then stands alone, as it does when the
  // setting is missing or blank.
  const keys = current && !current.includes(',') ? `${current},${publicKey}` : publicKey;
  const moving = current
    ? '\nEXPO_PUBLIC_DIRECTORY_KEYS is set: to move to the new key without a gap, build with ' +
      'the old and the new key (two at most, as below), sign with the new one once those builds ' +
      'are out, and drop the old key from later builds.'
    : '';
  const made = madeFolder
    ? `Made the folder ${path.dirname(file)} for it (mode 0700, yours alone).\n`
    : '';
  return `${made}The private key is in ${file} (mode 0600, readable by you alone). Never share, commit or print it; keep a copy offline.
The public key is on stdout. Build the app with it (eas.json's env, or the workflow's DIRECTORY_KEYS variable):${moving}
  EXPO_PUBLIC_DIRECTORY_KEYS=${keys}
Then sign every document before publishing it, and again before it expires:
  npm run sign-directory -- draft.json --key ${file} --valid-for 30d --out nav.json
and check it as a build with the key does:
  npm run check-directory -- --public-key=${publicKey} nav.json
See docs/signing.md.
`;
}

async function main(): Promise<number | undefined> {
  const command = readCommandLine(process.argv.slice(2), {
    usage: USAGE,
    options: {},
    maxPositionals: 1,
  });
  if (command === undefined) return 0;
  const given = command.positionals[0];
  if (given === undefined) {
    throw new UsageError(
      'Give the file for the private key, such as ~/.config/tessvarn/directory-key.pem',
    );
  }
  const file = typedPath(given);
  // Comes before anything is made, so a refused path leaves neither folder nor file behind.
  ensureOutsideProject(file);
  const { key, pem } = newKeyPair();
  const madeFolder = makeKeyFolder(file) !== undefined;
  // The folder has to exist by now. The public key is printed only after this returns, so a failed
  // write leaves stdout empty.
  writeKeyFile(file, pem);
  const publicKey = formatPublicKey(key.publicKey);
  process.stdout.write(`${publicKey}\n`);
  process.stderr.write(
    nextSteps(file, publicKey, process.env.EXPO_PUBLIC_DIRECTORY_KEYS, madeFolder),
  );
  return 0;
}

runCommand(USAGE, main);
