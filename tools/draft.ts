// A draft directory document on disk, checked before it is served.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { CommandError } from './commandLine';
import { jsonFaultOffset } from './jsonSyntax';
import { placeOf } from '../src/model/textPlace';

export const SAMPLE_DOCUMENT = path.join(__dirname, 'sample-directory.json');

/** Where the JSON in `text` breaks, as "line L, column C", or undefined for a JSON text. */
export function jsonFaultPlace(text: string): string | undefined {
  const offset = jsonFaultOffset(text);
  if (offset === undefined) return undefined;
  const { line, column } = placeOf(text, offset);
  const place = `line ${line}, column ${column}`;
  return offset === text.length ? `${place}, where the text ends too soon` : place;
}

/**
 * The absolute path of a draft that can be read and holds JSON; a CommandError that names
 * the file otherwise. What the app makes of the JSON is left to the app, which shows it.
 */
export async function checkDraft(file: string): Promise<string> {
  const absolute = path.resolve(file);
  let text: string;
  try {
    // Strict, and the BOM kept, as the app reads the document.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(
      await readFile(absolute),
    );
  } catch (error) {
    throw new CommandError(`The draft ${absolute} cannot be read: ${describeReadError(error)}`);
  }
  const place = jsonFaultPlace(text);
  if (place !== undefined) {
    throw new CommandError(`The draft ${absolute} is not JSON: it breaks at ${place}.`);
  }
  return absolute;
}

export function describeReadError(error: unknown): string {
  const { code } = error as { code?: unknown };
  if (code === 'ENOENT') return 'there is no such file';
  if (code === 'EACCES') return 'permission denied';
  if (code === 'EISDIR') return 'it is a folder';
  if (error instanceof TypeError) return 'it is not UTF-8 text';
  return String(error);
}
