import { mkdtempSync, renameSync, rmSync, watch, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { resetHttpOverridesForTests } from '../../../src/net/HttpOverrides';
import { bytesReader } from '../../report/appReader';
import type { DocumentReport } from '../../report/documentReport';
import { watchDraft, type DraftWatch, type ReaderOver } from '../draftWatch';

// The file system's events are real; the watch's settling time runs on jest's clock.
const SETTLE_MS = 80;

const draftWith = (label: string) =>
  JSON.stringify({ message: { importantLinks: [{ text: label, href: 'https://a.example/' }] } });
const labelOf = ({ reading }: DocumentReport) =>
  reading.loaded ? reading.infos.message?.importantLinks?.[0]?.text : undefined;

/** Settles once the event loop has handed out every event that had come in. */
const eventsDelivered = () => new Promise((resolve) => setImmediate(resolve));

let folder: string;
let file: string;
let watching: DraftWatch | undefined;
const reports: DocumentReport[] = [];
let reported: (() => void) | undefined;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  folder = mkdtempSync(path.join(tmpdir(), 'draft-watch-'));
  file = path.join(folder, 'draft.json');
  writeFileSync(file, draftWith('first'));
  reports.length = 0;
});

afterEach(() => {
  watching?.close();
  watching = undefined;
  resetHttpOverridesForTests();
  jest.useRealTimers();
  rmSync(folder, { recursive: true, force: true });
});

function startWatching(readerOver?: ReaderOver): void {
  watching = watchDraft(
    file,
    (report) => {
      reports.push(report);
      reported?.();
    },
    { readerOver },
  );
}

/** Settles once a report on a draft labelled `label` has come. */
async function reportOf(label: string): Promise<void> {
  while (!reports.some((report) => labelOf(report) === label)) {
    await new Promise<void>((resolve) => (reported = resolve));
  }
}

/**
 * Saves `text` as an editor that replaces the file does (a new file renamed over it), and
 * settles once the folder's event for it has reached every watch.
 */
async function saveByReplacing(text: string): Promise<void> {
  const seen = new Promise<void>((resolve) => {
    const folderWatch = watch(folder, (_, name) => {
      if (name !== path.basename(file)) return;
      folderWatch.close();
      resolve();
    });
  });
  const written = path.join(folder, '.draft.json.swp');
  writeFileSync(written, text);
  renameSync(written, file);
  await seen;
  await eventsDelivered();
}

/** The report of the save the watch has heard, once it has settled. */
async function nextReport(): Promise<DocumentReport> {
  const arrived = new Promise<void>((resolve) => (reported = resolve));
  await jest.advanceTimersByTimeAsync(SETTLE_MS);
  await arrived;
  return reports.at(-1)!;
}

describe('watchDraft', () => {
  it('reports every save of an editor that replaces the file, the second one too', async () => {
    startWatching();
    await saveByReplacing(draftWith('second'));
    expect(jest.getTimerCount()).toBe(1);
    expect(labelOf(await nextReport())).toBe('second');
    await eventsDelivered();
    expect(jest.getTimerCount()).toBe(0);

    await saveByReplacing(draftWith('third'));
    expect(jest.getTimerCount()).toBe(1);
    expect(labelOf(await nextReport())).toBe('third');
  });

  it('waits for the editor to be done before it checks, once', async () => {
    startWatching();
    await saveByReplacing(draftWith('half'));
    await jest.advanceTimersByTimeAsync(SETTLE_MS - 1);
    await saveByReplacing(draftWith('whole'));
    expect(labelOf(await nextReport())).toBe('whole');
    expect(reports.map(labelOf)).toEqual(['whole']);
  });

  it('tells the newest of two quick saves last, however long the first one’s check takes', async () => {
    // The first check holds its report until the test lets it go; the later ones are quick.
    let letGo = () => {};
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let holding = () => {};
    const firstHolds = new Promise<void>((resolve) => (holding = resolve));
    let firstReturned: Promise<void> | undefined;
    let calls = 0;
    startWatching((body) => {
      const reader = bytesReader(body);
      return {
        async report(url, keys) {
          const report = await reader.report(url, keys);
          if (calls++ > 0) return report;
          firstReturned = held.then(() => {});
          holding();
          await firstReturned;
          return report;
        },
      };
    });

    await saveByReplacing(draftWith('slow'));
    await jest.advanceTimersByTimeAsync(SETTLE_MS);
    await firstHolds;
    await saveByReplacing(draftWith('newest'));
    await jest.advanceTimersByTimeAsync(SETTLE_MS);
    letGo();
    await firstReturned;
    await reportOf('newest');
    await eventsDelivered();
    expect(reports.map(labelOf)).toEqual(['newest']);
  });
});
