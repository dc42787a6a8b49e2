// What the app makes of a directory document, and what a publisher should know about it:
// the one report that check-directory prints, npm start prints on every save and the
// publisher's page lists.
import { BOM, BOM_DETAIL } from './byteOrderMark';
import { directoryWarnings, linkPlace } from './directoryWarnings';
import { finalUrl, redirectChain, type Trace } from './exchangeTrace';
import { jsonFaultPlace, placesIn } from './jsonPlace';
import { duplicateKeys, type JsonPath } from './jsonSyntax';
import { describeNetworkFailure, networkFailure } from './networkFailure';
import { resignStep, signatureReport } from './signatureReport';
import type { Warning, WarningPlace } from './warning';
import { linkFault } from './warningWords';
import { Exception } from '../../src/model/Exception';
import type { WebInfos } from '../../src/model/WebInfos';
import type { DirectoryReading, FailedDirectory } from '../../src/net/readDirectory';
import { ExpiredSignature } from '../../src/signature/verifyDirectory';
import { visible } from '../command/terminalText';
import type { ButtonFit } from '../fit/measureFit';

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
  readonly warnings: readonly Warning[];
  /** What is normal for a document of this app but worth knowing; --strict passes it. */
  readonly notes: readonly Warning[];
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
      const fault = text === undefined ? undefined : jsonFaultPlace(text);
      if (fault !== undefined && 'place' in fault)
        details.push(`The JSON breaks at ${fault.place}.`);
      else if (fault !== undefined) {
        details.push(
          fault.blank === 'empty'
            ? 'The document is empty.'
            : 'The document holds only blank space.',
        );
      }
    }
  }
  if (error instanceof ExpiredSignature) details.push(resignStep(error));
  const chain = redirectChain(trace);
  if (chain !== undefined) details.push(`Redirects followed: ${chain}`);
  return details;
}

/** The object at `path`: a link by its number and label where the records tell it. */
function objectPlace(path: JsonPath, infos: WebInfos | undefined): WarningPlace {
  const [message, list, index] = path;
  if (path.length === 3 && message === 'message' && list === 'importantLinks') {
    const link = infos?.message?.importantLinks?.[index as number];
    if (link !== undefined) return linkPlace(link, index as number);
    return { link: index as number, name: `link ${(index as number) + 1}` };
  }
  if (path.length === 0) return { name: 'the top-level object' };
  const name = path
    .map((step) => (typeof step === 'number' ? `[${step}]` : `.${visible(step)}`))
    .join('')
    .slice(1);
  return { name };
}

/** Keys that JSON allows twice but of which the app keeps only the last. */
function duplicateWarnings(text: string | undefined, infos?: WebInfos): Warning[] {
  if (text === undefined) return [];
  const placeAt = placesIn(text);
  return duplicateKeys(text).map(({ key, offsets, path }): Warning => {
    const places = offsets.map(placeAt).join('; ');
    const place = objectPlace(path, infos);
    const details = { key: visible(key), times: offsets.length, places };
    // A link names itself first; another object is named in the sentence.
    const { problem, given } =
      place.link === undefined
        ? linkFault('duplicate key', { ...details, within: place.name })
        : linkFault('duplicate key', details);
    return {
      kind: 'duplicate key',
      text: place.link === undefined ? problem : `${place.name}: ${problem}`,
      place,
      ...(given !== undefined && { given }),
    };
  });
}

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
    return {
      reading,
      failure: visible(String(reading.error)),
      details: failureDetails(reading, trace).map(visible),
      warnings: duplicateWarnings(reading.text),
      notes: [],
    };
  }
  const signature = signatureReport(reading, now);
  const found = directoryWarnings(reading.infos, fit);
  return {
    reading,
    signature: signature.line,
    details: [],
    warnings: [
      ...signature.warnings,
      ...duplicateWarnings(reading.text, reading.infos),
      ...found.warnings,
    ],
    notes: found.notes,
  };
}
