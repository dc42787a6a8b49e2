// What the app makes of a directory document, and what a publisher should know about it:
// the one report that check-directory prints, npm start prints on every save and the
// publisher's page lists.
import { BOM, BOM_DETAIL } from './byteOrderMark';
import { directoryWarnings } from './directoryWarnings';
import { finalUrl, redirectChain, type Trace } from './exchangeTrace';
import type { ButtonFit } from './fitFinding';
import { jsonFaultPlace, lineAndColumn } from './jsonPlace';
import { duplicateKeys } from './jsonSyntax';
import { describeNetworkFailure, networkFailure } from './networkFailure';
import { signatureReport } from './signatureReport';
import { Exception } from '../../src/model/Exception';
import type { DirectoryReading, FailedDirectory } from '../../src/net/readDirectory';
import { visible } from '../command/terminalText';

export interface DocumentReport {
  /** The document as the app read it: its records, or why it fails. */
  readonly reading: DirectoryReading;
  /** Who signed the document and until when, or that its signature went unchecked. */
  readonly signature?: string;
  /** What the app shows instead of buttons: the error's text form. */
  readonly failure?: string;
  /** What lies behind the failure: status, URL, redirects, where the JSON breaks. */
  readonly details: readonly string[];
  /** What the app will show differently from what the publisher means: what --strict fails on. */
  readonly warnings: readonly string[];
  /** What is normal for a document of this app but worth knowing; --strict passes it. */
  readonly notes: readonly string[];
  /** The warnings in brief, for the line that says why --strict fails. */
  readonly faults: readonly string[];
}

function failureDetails({ error, text }: FailedDirectory, trace: Trace): string[] {
  const details: string[] = [];
  const last = trace.exchanges.at(-1);
  const answered = last !== undefined && last.url === trace.asked;
  if (error instanceof Exception && last !== undefined && last.status !== 200) {
    details.push(`The answer was status ${last.status} from ${finalUrl(trace)}.`);
  } else if (!answered && trace.asked !== undefined) {
    const failure = networkFailure(error);
    const why = failure === undefined ? '' : `: ${describeNetworkFailure(failure)}`;
    details.push(`No answer came from ${trace.asked}${why}. The app shows the line above.`);
  }
  if (error instanceof SyntaxError) {
    if (text?.startsWith(BOM)) details.push(BOM_DETAIL);
    else {
      const place = text === undefined ? undefined : jsonFaultPlace(text);
      if (place !== undefined) details.push(`The JSON breaks at ${place}.`);
    }
  }
  const chain = redirectChain(trace);
  if (chain !== undefined) details.push(`Redirects followed: ${chain}`);
  return details;
}

/** Keys that JSON allows twice but of which the app keeps only the last. */
function duplicateWarnings(text: string | undefined): string[] {
  if (text === undefined) return [];
  return duplicateKeys(text).map(({ key, offsets }) => {
    const places = offsets.map((offset) => lineAndColumn(text, offset));
    return (
      `the key "${visible(key)}" stands ${offsets.length} times in one object (at ` +
      `${places.join('; ')}): the app keeps only the last and ignores the others`
    );
  });
}

const duplicateFaults = (duplicates: readonly string[]) =>
  duplicates.length === 0
    ? []
    : [duplicates.length === 1 ? 'a key given twice' : `${duplicates.length} keys given twice`];

/**
 * The report on a document the app has read at `now`, whose exchanges `trace` noted, its
 * buttons' fit as `fit` measured it. Every text is safe to print on a terminal.
 */
export function reportDocument(
  reading: DirectoryReading,
  trace: Trace,
  now: Date,
  fit: ButtonFit,
): DocumentReport {
  if (!reading.loaded) {
    const duplicates = duplicateWarnings(reading.text);
    return {
      reading,
      failure: visible(String(reading.error)),
      details: failureDetails(reading, trace).map(visible),
      warnings: duplicates,
      notes: [],
      faults: duplicateFaults(duplicates),
    };
  }
  const signature = signatureReport(reading, now);
  const duplicates = duplicateWarnings(reading.text);
  const found = directoryWarnings(reading.infos, fit);
  return {
    reading,
    signature: signature.line,
    details: [],
    warnings: [...signature.warnings, ...duplicates, ...found.warnings],
    notes: found.notes,
    faults: [
      ...(signature.fault === undefined ? [] : [signature.fault]),
      ...duplicateFaults(duplicates),
      ...found.faults,
    ],
  };
}
