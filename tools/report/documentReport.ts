// What the app makes of a directory document, and what a publisher should know about it:
// the one report that check-directory prints, npm start prints on every save and the
// publisher's page lists.
import { BOM, BOM_DETAIL } from './byteOrderMark';
import { directoryWarnings } from './directoryWarnings';
import { finalUrl, redirectChain, type Trace } from './exchangeTrace';
import { measureFit } from './fitFinding';
import { jsonFaultPlace } from './jsonFaultPlace';
import { duplicateKeys } from './jsonSyntax';
import { describeNetworkFailure, networkFailure } from './networkFailure';
import { signatureReport } from './signatureReport';
import { Exception } from '../../src/model/Exception';
import { placeOf } from '../../src/model/textPlace';
import type { WebInfos } from '../../src/model/WebInfos';
import { decodeUtf8 } from '../../src/net/decode/decodeUtf8';
import { DirectoryKeys } from '../../src/net/DirectoryKeys';
import { _getInfo, parseDirectoryText } from '../../src/net/getInfo';
import type { DirectoryKey } from '../../src/signature/directoryKeys';
import { visible } from '../command/terminalText';

export interface DocumentReport {
  /** The record the app shows buttons for; absent when the document fails. */
  readonly infos?: WebInfos;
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

/** The body's text as the app reads it, BOM kept; undefined when it is not UTF-8. */
function bodyText(trace: Trace): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(
      Buffer.concat(trace.body),
    );
  } catch {
    return undefined;
  }
}

function failureDetails(error: unknown, trace: Trace): string[] {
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
    const text = bodyText(trace);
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
function duplicateWarnings(trace: Trace): string[] {
  const text = bodyText(trace);
  if (text === undefined) return [];
  return duplicateKeys(text).map(({ key, offsets }) => {
    const places = offsets.map((offset) => {
      const { line, column } = placeOf(text, offset);
      return `line ${line}, column ${column}`;
    });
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
 * Fetches `url` as the app does, through the HTTP overrides installed by the caller, whose
 * transport notes its exchanges in `trace`, and checks its signature as a build with `keys`
 * does. Every text is safe to print on a terminal.
 */
export async function reportDocument(
  url: string,
  trace: Trace,
  keys: readonly DirectoryKey[] = DirectoryKeys,
): Promise<DocumentReport> {
  let infos: WebInfos;
  try {
    infos = await _getInfo(url, keys);
  } catch (error) {
    const duplicates = duplicateWarnings(trace);
    return {
      failure: visible(String(error)),
      details: failureDetails(error, trace).map(visible),
      warnings: duplicates,
      notes: [],
      faults: duplicateFaults(duplicates),
    };
  }
  const document = parseDirectoryText(decodeUtf8(Buffer.concat(trace.body)));
  const signature = signatureReport(document, keys, new Date());
  const duplicates = duplicateWarnings(trace);
  const fit = await measureFit(infos.message?.importantLinks ?? []);
  const found = directoryWarnings(infos, fit);
  return {
    infos,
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
