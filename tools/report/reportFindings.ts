// A document's report as a list of findings, each of one kind, for a terminal and for the
// publisher's page alike. Another kind of finding is one more member of `FindingKind`.
import type { DocumentReport } from './documentReport';
import type { Warning } from './warning';
import { counted, warningTexts } from './warningGroups';

export type FindingKind = 'signature' | 'failure' | 'detail' | 'warning';

export interface Finding {
  readonly kind: FindingKind;
  readonly text: string;
}

/** The report's findings, warnings of one kind grouped. */
export function reportFindings(report: Omit<DocumentReport, 'reading'>): Finding[] {
  return [
    ...(report.signature === undefined
      ? []
      : [{ kind: 'signature' as const, text: report.signature }]),
    ...(report.failure === undefined ? [] : [{ kind: 'failure' as const, text: report.failure }]),
    ...report.details.map((text) => ({ kind: 'detail' as const, text })),
    ...warningFindings(report.warnings),
  ];
}

/** Warnings as findings, those of one kind grouped: a sentence each. */
const warningFindings = (warnings: readonly Warning[]): Finding[] =>
  warningTexts(warnings).map((text) => ({ kind: 'warning', text: `${text}.` }));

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

/** Warnings as terminal lines, those of one kind grouped: "Warning: …." each. */
export function warningLines(warnings: readonly Warning[]): string[] {
  return findingLines(warningFindings(warnings));
}

/** "4 address buttons, 1 warning", or what the app shows instead: the report in one line. */
export function reportSummary(report: Pick<DocumentReport, 'reading' | 'warnings'>): string {
  if (!report.reading.loaded) return 'The app shows an error instead of buttons';
  const buttons = report.reading.infos.message?.importantLinks?.length ?? 0;
  return `${counted(buttons, 'address button')}, ${counted(report.warnings.length, 'warning')}`;
}
