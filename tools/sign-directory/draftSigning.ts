// The signing of a draft: checked as check-directory checks it, signed, checked again as the
// app will check it, and written out.
import { readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { expiryAfter } from './validFor';
import type { JsonObject } from '../../src/model/json';
import { decodeUtf8 } from '../../src/net/decode/decodeUtf8';
import { parseDirectoryText } from '../../src/net/getInfo';
import { installHttpOverrides } from '../../src/net/HttpOverrides';
import { MyHttpOverrides } from '../../src/net/MyHttpOverrides';
import { formatPublicKey, parseDirectoryKeys } from '../../src/signature/directoryKeys';
import { formatExpiry } from '../../src/signature/expiry';
import { signDirectory } from '../../src/signature/signDirectory';
import { verifyDirectory } from '../../src/signature/verifyDirectory';
import { CommandError } from '../command/commandLine';
import { visible } from '../command/terminalText';
import { checkDraft } from '../drafts/draftCheck';
import { bytesTransport } from '../report/bytesTransport';
import { reportDocument } from '../report/documentReport';
import { newTrace, tracedTransport } from '../report/exchangeTrace';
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
async function readDraft(
  file: string,
): Promise<{ document: JsonObject; warnings: readonly string[] }> {
  await checkDraft(file);
  const bytes = await readFile(file);
  const trace = newTrace();
  installHttpOverrides(
    new MyHttpOverrides(() =>
      tracedTransport(
        bytesTransport(() => bytes),
        trace,
      ),
    ),
  );
  const report = await reportDocument(pathToFileURL(file).href, trace, []);
  if (report.infos === undefined) {
    throw new CommandError(
      [
        `The draft ${file} is not signed: the app would show ${report.failure}`,
        ...report.details,
      ].join('\n'),
    );
  }
  return { document: parseDirectoryText(decodeUtf8(bytes)), warnings: report.warnings };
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
  const { document, warnings } = await readDraft(draft);
  for (const warning of warnings) process.stderr.write(`Warning: ${warning}.\n`);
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
  const signed = verifyDirectory(parseDirectoryText(text), parseDirectoryKeys(publicKey), now);
  if (out === undefined) process.stdout.write(text);
  else await writeWhole(out, text);
  process.stderr.write(
    `Signed by ${publicKey} until ${formatExpiry(signed.expires)}${out === undefined ? '' : `, in ${out}`}.\n`,
  );
  const buildKeys = process.env.EXPO_PUBLIC_DIRECTORY_KEYS;
  if (buildKeys && !parseDirectoryKeys(buildKeys).some((trusted) => trusted.text === publicKey)) {
    process.stderr.write(
      `Warning: EXPO_PUBLIC_DIRECTORY_KEYS does not hold ${publicKey}: a build made with it ` +
        'refuses this document.\n',
    );
  }
}
