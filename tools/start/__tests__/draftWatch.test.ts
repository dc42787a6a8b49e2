import { mkdtempSync, renameSync, rmSync, watch, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { resetHttpOverridesForTests } from '../../../src/net/HttpOverrides';
import type { DocumentReport } from '../../report/documentReport';
import { watchDraft, type DraftWatch } from '../draftWatch';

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

function startWatching(): void {
  watching = watchDraft(file, (report) => {
    reports.push(report);
    reported?.();
  });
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
});
