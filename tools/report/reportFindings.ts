// A document's report as a list of findings, each of one kind, for a terminal and for the
// publisher's page alike. Another kind of finding is one more member of `FindingKind`.
import type { DocumentReport } from './documentReport';
import type { Warning, WarningKind } from './warning';
import { counted, countText, warningTexts } from './warningGroups';

export type FindingKind = 'signature' | 'failure' | 'detail' | 'warning' | 'note';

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
    ...report.notes.map(noteFinding),
  ];
}

const noteFinding = ({ text }: Warning): Finding => ({ kind: 'note', text: `${text}.` });

/** Warnings as findings, those of one kind grouped: a sentence each. */
const warningFindings = (warnings: readonly Warning[]): Finding[] =>
  warningTexts(warnings).map((text) => ({ kind: 'warning', text: `${text}.` }));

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

/** Warnings as terminal lines, those of one kind grouped: "Warning: …." each. */
export function warningLines(warnings: readonly Warning[]): string[] {
  return findingLines(warningFindings(warnings));
}

/** Notes as terminal lines: "Note: …." each. */
export function noteLines(notes: readonly Warning[]): string[] {
  return findingLines(notes.map(noteFinding));
}

/**
 * "4 address buttons, 1 warning, 1 note", or what the app shows instead: the report in one
 * line.
 */
export function reportSummary(
  report: Pick<DocumentReport, 'reading' | 'warnings' | 'notes'>,
): string {
  if (!report.reading.loaded) return 'The app shows an error instead of buttons';
  const buttons = report.reading.infos.message?.importantLinks?.length ?? 0;
  const notes = report.notes.length === 0 ? '' : `, ${counted(report.notes.length, 'note')}`;
  return (
    `${counted(buttons, 'address button')}, ${counted(report.warnings.length, 'warning')}` + notes
  );
}

// Each kind of warning in brief, in the order --strict's last line names them: the
// signature first, which a daily check is for.
const IN_BRIEF: readonly (readonly [kinds: readonly WarningKind[], many: (n: number) => string])[] =
  [
    [['no text', 'empty label'], (n) => counted(n, 'label')],
    [
      ['no color', 'unread color', 'short color', 'alpha dropped', 'low contrast'],
      (n) => counted(n, 'colour'),
    ],
    [['no href', 'blank href', 'not a web address'], (n) => counted(n, 'href')],
    [
      ['duplicate key'],
      (n) => (n === 1 ? 'a key given twice' : `${countText(n)} keys given twice`),
    ],
    [['no links'], () => 'no address links'],
  ];

/** What --strict fails on, in one line: each kind of warning in brief, the signature's first. */
export function strictVerdict(warnings: readonly Warning[]): string {
  const briefly = (kind: WarningKind) =>
    warnings.filter((warning) => warning.kind === kind).map(({ brief, text }) => brief ?? text);
  const kinds = IN_BRIEF.flatMap(([kinds, many]) => {
    const count = warnings.filter((warning) => kinds.includes(warning.kind)).length;
    return count === 0 ? [] : [many(count)];
  });
  return (
    `--strict fails on ${counted(warnings.length, 'warning')}: ` +
    `${[...briefly('signature'), ...kinds, ...briefly('fit')].join('; ')}.`
  );
}
