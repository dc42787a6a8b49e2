// The draft checked again on every save, as the app will read it.
import { watch, type FSWatcher } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { PreviewSigning } from './previewSigner';
import { Exception } from '../../src/model/Exception';
import { STATUS_FAILURE } from '../../src/net/getInfo';
import { describeReadError } from '../command/readErrorText';
import { bytesReader, type AppReader } from '../report/appReader';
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

/** How the watch reads the draft's bytes as the app would: `bytesReader`, or a stand-in. */
export type ReaderOver = (body: () => Uint8Array) => AppReader;

export interface DraftWatchOptions {
  /** Serves and checks the draft signed with the preview's throwaway key. */
  readonly signing?: PreviewSigning;
  readonly readerOver?: ReaderOver;
}

/**
 * Watches `file` (through its folder, so that an editor's replacing save is seen too) and
 * hands each save's report to `onSave`. The app's HTTP client reads the file's bytes as a
 * server would send them (signed, with `signing`, and checked with its key); this installs the
 * process's HTTP overrides, once. Checks run one at a time, in the order of the saves, and a
 * check that a later save overtook is not reported: the last report is always the file's.
 */
export function watchDraft(
  file: string,
  onSave: (report: DocumentReport) => void,
  { signing, readerOver = bytesReader }: DraftWatchOptions = {},
): DraftWatch {
  let bytes: Uint8Array = new Uint8Array();
  const reader = readerOver(() => bytes);
  // What the last report told was on: a save that changes nothing is not reported again.
  let told: Buffer | undefined;
  const reportOn = async (saved: SavedDraft): Promise<DocumentReport> => {
    if ('error' in saved) {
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
    const sent = signing === undefined ? saved.bytes : signing.bodyFor(saved.bytes);
    bytes = typeof sent === 'string' ? Buffer.from(sent) : sent;
    return reader.report(DRAFT_URL, signing?.keys);
  };
  const readSaved = (): Promise<SavedDraft> =>
    readFile(file).then(
      (saved) => ({ bytes: saved }),
      (error: unknown) => ({ error }),
    );

  // The checks in the order they were asked for; `asked` numbers the last one.
  let queue: Promise<unknown> = Promise.resolve();
  let asked = 0;
  const inTurn = <T>(check: (overtaken: () => boolean) => Promise<T>): Promise<T> => {
    const turn = ++asked;
    const done = queue.then(() => check(() => turn !== asked));
    queue = done.catch(() => {});
    return done;
  };
  const toldOn = (saved: SavedDraft) => {
    told = 'bytes' in saved ? saved.bytes : undefined;
  };

  let timer: NodeJS.Timeout | undefined;
  const saved = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      void inTurn(async (overtaken) => {
        if (overtaken()) return;
        const now = await readSaved();
        if ('bytes' in now && told?.equals(now.bytes)) return;
        const report = await reportOn(now);
        if (overtaken()) return;
        toldOn(now);
        onSave(report);
      });
    }, SETTLE_MS);
  };
  const watcher: FSWatcher = watch(path.dirname(file), (_, name) => {
    if (name === null || name === path.basename(file)) saved();
  });
  return {
    check: () =>
      inTurn(async () => {
        const now = await readSaved();
        const report = await reportOn(now);
        toldOn(now);
        return report;
      }),
    close: () => {
      clearTimeout(timer);
      watcher.close();
    },
  };
}
