// A document's report as a list of findings, each of one kind, for a terminal and for the
// publisher's page alike. Another kind of finding is one more member of `FindingKind`.
import type { DocumentReport } from './documentReport';
import { counted, warningTexts } from './warningGroups';

export type FindingKind = 'signature' | 'failure' | 'detail' | 'warning';

export interface Finding {
  readonly kind: FindingKind;
  readonly text: string;
}

/** The report's findings, warnings of one kind grouped. */
export function reportFindings(report: DocumentReport): Finding[] {
  return [
    ...(report.signature === undefined
      ? []
      : [{ kind: 'signature' as const, text: report.signature }]),
    ...(report.failure === undefined ? [] : [{ kind: 'failure' as const, text: report.failure }]),
    ...report.details.map((text) => ({ kind: 'detail' as const, text })),
    ...warningTexts(report.warnings).map((text) => ({
      kind: 'warning' as const,
      text: `${text}.`,
    })),
  ];
}

const PREFIX: Record<FindingKind, string> = {
  signature: '',
  failure: 'The app shows: ',
  detail: '  ',
  warning: 'Warning: ',
};

/** The findings as terminal lines. */
export function findingLines(findings: readonly Finding[]): string[] {
  return findings.map(({ kind, text }) => PREFIX[kind] + text);
}

/** "4 address buttons, 1 warning", or what the app shows instead: the report in one line. */
export function reportSummary(report: DocumentReport): string {
  if (report.infos === undefined) return 'The app shows an error instead of buttons';
  const buttons = report.infos.message?.importantLinks?.length ?? 0;
  return `${counted(buttons, 'address button')}, ${counted(report.warnings.length, 'warning')}`;
}
