// A document's report as a list of findings, each of one kind, for a terminal and for the
// publisher's page alike. Another kind of finding is one more member of `FindingKind`.
import type { DocumentReport } from './documentReport';

export type FindingKind = 'signature' | 'failure' | 'detail' | 'warning' | 'note';

export interface Finding {
  readonly kind: FindingKind;
  readonly text: string;
}

export function reportFindings(report: Omit<DocumentReport, 'reading'>): Finding[] {
  return [
    ...(report.signature === undefined
      ? []
      : [{ kind: 'signature' as const, text: report.signature }]),
    ...(report.failure === undefined ? [] : [{ kind: 'failure' as const, text: report.failure }]),
    ...report.details.map((text) => ({ kind: 'detail' as const, text })),
    ...report.warnings.map(warningFinding),
    ...report.notes.map(noteFinding),
  ];
}

/** A warning of the report as a finding of its own: a sentence. */
const warningFinding = (warning: string): Finding => ({ kind: 'warning', text: `${warning}.` });
const noteFinding = (note: string): Finding => ({ kind: 'note', text: `${note}.` });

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

/** Warnings as terminal lines: "Warning: …." each. */
export function warningLines(warnings: readonly string[]): string[] {
  return findingLines(warnings.map(warningFinding));
}

/** Notes as terminal lines: "Note: …." each. */
export function noteLines(notes: readonly string[]): string[] {
  return findingLines(notes.map(noteFinding));
}
