// A document's report as a list of findings, each of one kind, for a terminal and for the
// publisher's page alike. Another kind of finding is one more member of `FindingKind`.
import type { DocumentReport } from './documentReport';

export type FindingKind = 'signature' | 'failure' | 'detail' | 'warning' | 'note';

export interface Finding {
  readonly kind: FindingKind;
  readonly text: string;
}

export function reportFindings(report: DocumentReport): Finding[] {
  return [
    ...(report.signature === undefined
      ? []
      : [{ kind: 'signature' as const, text: report.signature }]),
    ...(report.failure === undefined ? [] : [{ kind: 'failure' as const, text: report.failure }]),
    ...report.details.map((text) => ({ kind: 'detail' as const, text })),
    ...report.warnings.map((text) => ({ kind: 'warning' as const, text: `${text}.` })),
    ...report.notes.map((text) => ({ kind: 'note' as const, text: `${text}.` })),
  ];
}

const PREFIX: Record<FindingKind, string> = {
  signature: '',
  failure: 'The app shows: ',
  detail: '  ',
  warning: 'Warning: ',
  note: 'Note: ',
};

/** The findings as terminal lines. */
export function findingLines(findings: readonly Finding[]): string[] {
  return findings.map(({ kind, text }) => PREFIX[kind] + text);
}
