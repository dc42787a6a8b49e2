// The draft checked again on every save, as the app will read it.
import { watch, type FSWatcher } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { PreviewSigning } from './previewSigner';
import { Exception } from '../../src/model/Exception';
import { STATUS_FAILURE } from '../../src/net/getInfo';
import { installHttpOverrides } from '../../src/net/HttpOverrides';
import { MyHttpOverrides } from '../../src/net/MyHttpOverrides';
import { describeReadError } from '../command/readErrorText';
import { bytesTransport } from '../report/bytesTransport';
import { reportDocument, type DocumentReport } from '../report/documentReport';
import { newTrace, tracedTransport, type Trace } from '../report/exchangeTrace';

// Editors write a file in several steps, or replace it: one check once they are done.
const SETTLE_MS = 80;

export interface DraftCheck {
  readonly report: DocumentReport;
  /** The link count the app shows, or undefined when the document fails. */
  readonly buttons: number | undefined;
}

export interface DraftWatch {
  /** The draft's check now. */
  check(): Promise<DraftCheck>;
  close(): void;
}

/**
 * Watches `file` (through its folder, so that an editor's replacing save is seen too) and
 * hands each save's check to `onSave`. The app's HTTP client reads the file's bytes as a
 * server would send them (signed, with `signing`, and checked with its key); this installs the
 * process's HTTP overrides, once.
 */
export function watchDraft(
  file: string,
  onSave: (check: DraftCheck) => void,
  signing?: PreviewSigning,
): DraftWatch {
  let bytes: Uint8Array = new Uint8Array();
  let trace: Trace = newTrace();
  installHttpOverrides(
    new MyHttpOverrides(() =>
      tracedTransport(
        bytesTransport(() => bytes),
        trace,
      ),
    ),
  );
  const check = async (): Promise<DraftCheck> => {
    trace = newTrace();
    try {
      const saved = await readFile(file);
      const sent = signing === undefined ? saved : signing.bodyFor(saved);
      bytes = typeof sent === 'string' ? Buffer.from(sent) : sent;
    } catch (error) {
      // The directory server answers 500 then, which the app shows so.
      const details = [`The draft cannot be read: ${describeReadError(error)}.`];
      return {
        report: {
          failure: String(new Exception(STATUS_FAILURE)),
          details,
          warnings: [],
          notes: [],
          faults: [],
        },
        buttons: undefined,
      };
    }
    const report = await reportDocument('http://127.0.0.1/nav', trace, signing?.keys);
    const buttons =
      report.infos === undefined ? undefined : (report.infos.message?.importantLinks?.length ?? 0);
    return { report, buttons };
  };

  let timer: NodeJS.Timeout | undefined;
  let last: Buffer | undefined;
  const saved = () => {
    clearTimeout(timer);
    timer = setTimeout(async () => {
      const now = await readFile(file).catch(() => undefined);
      if (now !== undefined && last !== undefined && now.equals(last)) return;
      last = now;
      onSave(await check());
    }, SETTLE_MS);
  };
  void readFile(file).then(
    (now) => (last = now),
    () => {},
  );
  const watcher: FSWatcher = watch(path.dirname(file), (_, name) => {
    if (name === null || name === path.basename(file)) saved();
  });
  return {
    check,
    close: () => {
      clearTimeout(timer);
      watcher.close();
    },
  };
}
