// The signing of a draft: checked as check-directory checks it, signed, checked again as the
// app will check it, and written out.
import { rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { expiryAfter } from './validFor';
import type { JsonObject } from '../../src/model/json';
import { readDirectory } from '../../src/net/readDirectory';
import { formatExpiry } from '../../src/signature/expiry';
import { formatPublicKey, parseDirectoryKeys } from '../../src/signature/publicKeys';
import { signDirectory } from '../../src/signature/signDirectory';
import { verifierFor } from '../../src/signature/verifyDirectory';
import { CommandError } from '../command/commandLine';
import { visible } from '../command/terminalText';
import { draftBytes, notJson } from '../drafts/draftFile';
import { bytesReader } from '../report/appReader';
import { warningLines } from '../report/reportFindings';
import type { Warning } from '../report/warning';
import { readKeyFile } from '../signingKey/keyFile';

export interface SigningOptions {
  /** Absolute paths. */
  readonly draft: string;
  readonly keyFile: string;
  readonly out: string | undefined;
  readonly validForMs: number;
  readonly now: Date;
}

// A key holding the half pair is named with it; written as is, it would print as U+FFFD.
const halvesWrittenOut = (text: string) =>
  text.replace(/[\ud800-\udfff]/gu, (half) => `\\u${half.charCodeAt(0).toString(16)}`);

/**
 * The draft and its warnings, from check-directory's own report on it, as a build without keys
 * reads it; a CommandError with the app's own text, and what lies behind it, when it fails.
 */
async function reportOnDraft(
  file: string,
): Promise<{ document: JsonObject; warnings: readonly Warning[] }> {
  const bytes = await draftBytes(file);
  const report = await bytesReader(() => bytes).report(pathToFileURL(file).href, []);
  const { reading } = report;
  const problem = notJson(reading);
  if (problem !== undefined) throw new CommandError(`The draft ${file} ${problem}`);
  if (!reading.loaded) {
    throw new CommandError(
      [
        `The draft ${file} is not signed: the app would show ${report.failure}`,
        ...report.details,
      ].join('\n'),
    );
  }
  return { document: reading.document, warnings: report.warnings };
}

async function sameFile(a: string, b: string): Promise<boolean> {
  const [one, other] = await Promise.all([stat(a), stat(b).catch(() => undefined)]);
  return other !== undefined && one.dev === other.dev && one.ino === other.ino;
}

/** Replaces `file` whole, so that a server never sends half a document. */
async function writeWhole(file: string, text: string): Promise<void> {
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  try {
    await writeFile(temporary, text, { flag: 'wx' });
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    const { code } = error as NodeJS.ErrnoException;
    if (code === 'ENOENT')
      throw new CommandError(`${file} cannot be written: its folder does not exist.`);
    if (code === 'EACCES') throw new CommandError(`${file} cannot be written: permission denied.`);
    if (code === 'EISDIR' || code === 'ENOTEMPTY' || code === 'EEXIST') {
      throw new CommandError(`${file} cannot be written: it is a folder.`);
    }
    throw error;
  }
}

/** Signs the draft and writes it to `out` or stdout; says on stderr who signed and until when. */
export async function signDraft(options: SigningOptions): Promise<void> {
  const { draft, keyFile, out, now } = options;
  for (const [given, name] of [
    [draft, 'the draft'],
    [keyFile, 'the key file'],
  ] as const) {
    if (out !== undefined && (await sameFile(given, out).catch(() => false))) {
      throw new CommandError(`--out ${out} is ${name}: write the signed document to another file.`);
    }
  }
  const key = readKeyFile(keyFile);
  const { document, warnings } = await reportOnDraft(draft);
  for (const line of warningLines(warnings)) process.stderr.write(`${line}\n`);
  const expires = expiryAfter(now, options.validForMs);
  let signedDocument: JsonObject;
  try {
    signedDocument = signDirectory(document, key.secretKey, expires);
  } catch (error) {
    // A value without a canonical form: a lone surrogate, a number read as Infinity.
    const why = halvesWrittenOut(visible((error as Error).message));
    throw new CommandError(`The draft ${draft} is not signed. ${why}`);
  }
  const text = `${JSON.stringify(signedDocument, null, 2)}\n`;
  // What a phone will make of the text written, read back by the app's own reader.
  const publicKey = formatPublicKey(key.publicKey);
  const written = readDirectory(Buffer.from(text), verifierFor(parseDirectoryKeys(publicKey)), now);
  if (!written.loaded) throw written.error;
  if (out === undefined) process.stdout.write(text);
  else await writeWhole(out, text);
  process.stderr.write(
    `Signed by ${publicKey} until ${formatExpiry(written.signature!.expires)}${out === undefined ? '' : `, in ${out}`}.\n`,
  );
  const buildKeys = process.env.EXPO_PUBLIC_DIRECTORY_KEYS;
  if (buildKeys && !parseDirectoryKeys(buildKeys).some((trusted) => trusted.text === publicKey)) {
    const [line] = warningLines([
      {
        kind: 'signature',
        text:
          `EXPO_PUBLIC_DIRECTORY_KEYS does not hold ${publicKey}: a build made with it refuses ` +
          'this document',
      },
    ]);
    process.stderr.write(`${line}\n`);
  }
}
