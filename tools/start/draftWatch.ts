// The draft checked again on every save, as the app will read it.
import { watch, type FSWatcher } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { PreviewSigning } from './previewSigner';
import { Exception } from '../../src/model/Exception';
import { STATUS_FAILURE } from '../../src/net/getInfo';
import { describeReadError } from '../command/readErrorText';
import { bytesReader } from '../report/appReader';
import type { DocumentReport } from '../report/documentReport';

// Editors write a file in several steps, or replace it: one check once they are done.
const SETTLE_MS = 80;

// Where the preview fetches the draft.
const DRAFT_URL = 'http://127.0.0.1/nav';

type SavedDraft = { readonly bytes: Buffer } | { readonly error: unknown };

export interface DraftWatch {
  /** The report on the draft as it is now. */
  check(): Promise<DocumentReport>;
  close(): void;
}

/**
 * Watches `file` (through its folder, so that an editor's replacing save is seen too) and
 * hands each save's report to `onSave`. The app's HTTP client reads the file's bytes as a
 * server would send them (signed, with `signing`, and checked with its key); this installs the
 * process's HTTP overrides, once.
 */
export function watchDraft(
  file: string,
  onSave: (report: DocumentReport) => void,
  signing?: PreviewSigning,
): DraftWatch {
  let bytes: Uint8Array = new Uint8Array();
  const reader = bytesReader(() => bytes);
  // What the last report was on: a save that changes nothing is not reported again.
  let last: Buffer | undefined;
  const reportOn = async (saved: SavedDraft): Promise<DocumentReport> => {
    if ('error' in saved) {
      last = undefined;
      // The directory server answers 500 then, which the app shows so.
      const failed = new Exception(STATUS_FAILURE);
      return {
        reading: { loaded: false, error: failed },
        failure: String(failed),
        details: [`The draft cannot be read: ${describeReadError(saved.error)}.`],
        warnings: [],
        notes: [],
      };
    }
    last = saved.bytes;
    const sent = signing === undefined ? saved.bytes : signing.bodyFor(saved.bytes);
    bytes = typeof sent === 'string' ? Buffer.from(sent) : sent;
    return reader.report(DRAFT_URL, signing?.keys);
  };
  const readSaved = (): Promise<SavedDraft> =>
    readFile(file).then(
      (saved) => ({ bytes: saved }),
      (error: unknown) => ({ error }),
    );

  let timer: NodeJS.Timeout | undefined;
  const saved = () => {
    clearTimeout(timer);
    timer = setTimeout(async () => {
      const now = await readSaved();
      if ('bytes' in now && last?.equals(now.bytes)) return;
      onSave(await reportOn(now));
    }, SETTLE_MS);
  };
  const watcher: FSWatcher = watch(path.dirname(file), (_, name) => {
    if (name === null || name === path.basename(file)) saved();
  });
  return {
    check: async () => reportOn(await readSaved()),
    close: () => {
      clearTimeout(timer);
      watcher.close();
    },
  };
}
