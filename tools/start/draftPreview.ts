// A draft served to the web preview and followed: every save is checked as the app reads
// it, told in the terminal and shown on the publisher's page.
import { watchDraft, type DraftCheck } from './draftWatch';
import type { PreviewSigning } from './previewSigner';
import { publisherPage, type PageState } from './publisherPage';
import { serveDraft } from '../drafts/serveDraft';
import { findingLines, reportFindings } from '../report/reportFindings';

export interface DraftPreview {
  /** The URL to build the app against: the draft's /nav. */
  readonly endpoint: string;
  /** The publisher's page. */
  readonly pageUrl: string;
  close(): Promise<void>;
}

const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;

function summaryOf({ report, buttons }: DraftCheck): string {
  if (buttons === undefined) return 'The app shows an error instead of buttons';
  return `${count(buttons, 'address button')}, ${count(report.warnings.length, 'warning')}`;
}

function stateOf(file: string, preview: string, check: DraftCheck): Omit<PageState, 'version'> {
  return { file, preview, summary: summaryOf(check), findings: reportFindings(check.report) };
}

function print(heading: string, check: DraftCheck): void {
  const lines = findingLines(reportFindings(check.report));
  const write = check.report.failure === undefined ? console.log : console.error;
  write([`${heading}: ${summaryOf(check)}.`, ...lines].join('\n'));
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
    (check) => {
      print(`Draft saved at ${new Date().toLocaleTimeString()}`, check);
      page?.publish(stateOf(documentPath, preview, check));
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
