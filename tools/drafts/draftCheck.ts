// A draft directory document on disk, checked before it is served.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { CommandError } from '../command/commandLine';
import { describeReadError } from '../command/readErrorText';
import { BOM, BOM_DETAIL } from '../report/byteOrderMark';
import { jsonFaultPlace } from '../report/jsonFaultPlace';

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
  if (text.startsWith(BOM)) {
    throw new CommandError(`The draft ${absolute} is not JSON to the app. ${BOM_DETAIL}`);
  }
  const place = jsonFaultPlace(text);
  if (place !== undefined) {
    throw new CommandError(`The draft ${absolute} is not JSON: it breaks at ${place}.`);
  }
  return absolute;
}
