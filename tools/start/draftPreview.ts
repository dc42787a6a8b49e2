// A draft served to the web preview and followed: every save is checked as the app reads
// it, told in the terminal and shown on the publisher's page.
import { watchDraft } from './draftWatch';
import type { PreviewSigning } from './previewSigner';
import { publisherPage, type PageState } from './publisherPage';
import { serveDraft } from '../drafts/serveDraft';
import type { DocumentReport } from '../report/documentReport';
import { findingLines, reportFindings } from '../report/reportFindings';

export interface DraftPreview {
  /** The URL to build the app against: the draft's /nav. */
  readonly endpoint: string;
  /** The publisher's page. */
  readonly pageUrl: string;
  close(): Promise<void>;
}

const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;

function summaryOf({ reading, warnings, notes }: DocumentReport): string {
  if (!reading.loaded) return 'The app shows an error instead of buttons';
  const buttons = reading.infos.message?.importantLinks?.length ?? 0;
  const noted = notes.length === 0 ? '' : `, ${count(notes.length, 'note')}`;
  return `${count(buttons, 'address button')}, ${count(warnings.length, 'warning')}${noted}`;
}

function stateOf(
  file: string,
  preview: string,
  report: DocumentReport,
): Omit<PageState, 'version'> {
  return { file, preview, summary: summaryOf(report), findings: reportFindings(report) };
}

function print(heading: string, report: DocumentReport): void {
  const lines = findingLines(reportFindings(report));
  const write = report.failure === undefined ? console.log : console.error;
  write([`${heading}: ${summaryOf(report)}.`, ...lines].join('\n'));
}

/**
 * Serves `documentPath` on `port` and follows it; `preview` is the web preview's address.
 * With `signing`, the draft is served and checked signed with the preview's throwaway key.
 */
export async function startDraftPreview(
  documentPath: string,
  port: number,
  preview: string,
  signing?: PreviewSigning,
): Promise<DraftPreview> {
  let page: ReturnType<typeof publisherPage> | undefined;
  const watch = watchDraft(
    documentPath,
    (report) => {
      print(`Draft saved at ${new Date().toLocaleTimeString()}`, report);
      page?.publish(stateOf(documentPath, preview, report));
    },
    signing,
  );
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
    print(`Draft ${documentPath} at ${server.endpoint}`, first);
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
