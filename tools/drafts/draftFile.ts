// A draft directory document on disk, read before it is served or signed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { readDirectory, type DirectoryReading } from '../../src/net/readDirectory';
import { CommandError } from '../command/commandLine';
import { describeReadError } from '../command/readErrorText';
import { BOM, BOM_DETAIL } from '../report/byteOrderMark';
import { jsonFaultPlace, jsonFaultStatement } from '../report/jsonPlace';

/** The bytes of the draft at the absolute path `file`; a CommandError that names it otherwise. */
export async function draftBytes(file: string): Promise<Uint8Array> {
  try {
    return await readFile(file);
  } catch (error) {
    throw new CommandError(`The draft ${file} cannot be read: ${describeReadError(error)}`);
  }
}

/**
 * What keeps the app from reading a draft as JSON at all, to follow "The draft FILE"; undefined
 * once it parses, whatever the app then makes of it.
 */
export function notJson(reading: DirectoryReading): string | undefined {
  if (reading.loaded || reading.document !== undefined) return undefined;
  const { error, text } = reading;
  // Only the strict decoder fails before there is a text.
  if (text === undefined) return `cannot be read: ${describeReadError(error)}`;
  if (text.startsWith(BOM)) return `is not JSON to the app. ${BOM_DETAIL}`;
  const fault = jsonFaultPlace(text);
  return fault === undefined ? undefined : jsonFaultStatement(fault);
}

/**
 * The absolute path of a draft that can be read; a CommandError that names the file otherwise.
 * What the app makes of it is left to the app, which shows it, a fault included.
 */
export async function readableDraft(file: string): Promise<string> {
  const absolute = path.resolve(file);
  await draftBytes(absolute);
  return absolute;
}

/**
 * The absolute path of a draft fit to serve: it can be read and holds JSON; a CommandError
 * that names the file otherwise. What the app makes of the JSON is left to the app, which
 * shows it.
 */
export async function draftToServe(file: string): Promise<string> {
  const absolute = path.resolve(file);
  const problem = notJson(readDirectory(await draftBytes(absolute), undefined));
  if (problem !== undefined) throw new CommandError(`The draft ${absolute} ${problem}`);
  return absolute;
}
