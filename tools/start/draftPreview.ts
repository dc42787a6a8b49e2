// A draft served to the web preview and followed: every save is checked as the app reads
// it, told in the terminal and shown on the publisher's page.
import { watchDraft } from './draftWatch';
import type { PreviewSigning } from './previewSigner';
import { publisherPage, type PageState } from './publisherPage';
import { warningChanges } from './warningChanges';
import { serveDraft } from '../drafts/serveDraft';
import type { DocumentReport } from '../report/documentReport';
import {
  findingLines,
  reportFindings,
  reportSummary,
  warningLines,
} from '../report/reportFindings';
import { countText, warningTexts } from '../report/warningGroups';

export interface DraftPreview {
  /** The URL to build the app against: the draft's /nav. */
  readonly endpoint: string;
  /** The publisher's page. */
  readonly pageUrl: string;
  close(): Promise<void>;
}

function stateOf(
  file: string,
  preview: string,
  report: DocumentReport,
): Omit<PageState, 'version'> {
  return { file, preview, summary: reportSummary(report), findings: reportFindings(report) };
}

/** The whole report, its summary last, where a person's eye falls. */
function printReport(heading: string, report: DocumentReport): void {
  const write = report.failure === undefined ? console.log : console.error;
  write(
    [...findingLines(reportFindings(report)), `${heading}: ${reportSummary(report)}.`].join('\n'),
  );
}

/** What a save changed since the last save that loaded, then its summary. */
function printSave(heading: string, report: DocumentReport, before: DocumentReport | undefined) {
  if (report.failure !== undefined || before === undefined) return printReport(heading, report);
  const { added, fixed } = warningChanges(before.warnings, report.warnings);
  const changes =
    added.length + fixed.length === 0
      ? 'none new or fixed'
      : `${countText(added.length)} new, ${countText(fixed.length)} fixed`;
  console.log(
    [
      ...(report.signature === undefined ? [] : [report.signature]),
      ...warningLines(added),
      ...warningTexts(fixed).map((text) => `Fixed: ${text}.`),
      `${heading}: ${reportSummary(report)} (${changes}).`,
    ].join('\n'),
  );
}

/**
 * Serves `documentPath` on `port` and follows it; `preview` is the web preview's address.
 * With `signing`, the draft is served and checked signed with the preview's throwaway key.
 * `onSave` hears of each save once it is checked and told.
 */
export async function startDraftPreview(
  documentPath: string,
  port: number,
  preview: string,
  signing?: PreviewSigning,
  onSave: () => void = () => {},
): Promise<DraftPreview> {
  let page: ReturnType<typeof publisherPage> | undefined;
  // The last report that loaded: a save is told against it.
  let loaded: DocumentReport | undefined;
  const tell = (report: DocumentReport) => {
    printSave(`Draft saved at ${new Date().toLocaleTimeString()}`, report, loaded);
    if (report.reading.loaded) loaded = report;
    page?.publish(stateOf(documentPath, preview, report));
    onSave();
  };
  // A save checked while the preview starts is told after the first report, not before it.
  let startedUp = () => {};
  const started = new Promise<void>((resolve) => (startedUp = resolve));
  const watch = watchDraft(documentPath, (report) => void started.then(() => tell(report)), {
    signing,
  });
  try {
    const first = await watch.check();
    page = publisherPage(stateOf(documentPath, preview, first));
    const server = await serveDraft(
      documentPath,
      port,
      'SAMPLE_DIRECTORY_PORT',
      page.listener,
      signing?.bodyFor,
    );
    printReport(`Draft ${documentPath} at ${server.endpoint}`, first);
    if (first.reading.loaded) loaded = first;
    startedUp();
    return {
      endpoint: server.endpoint,
      pageUrl: new URL('/', server.endpoint).href,
      close: async () => {
        watch.close();
        page?.close();
        await server.close();
      },
    };
  } catch (error) {
    watch.close();
    throw error;
  }
}
