// The check itself: the document as the app reads it, its buttons, warnings and addresses.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { linkLines, type Output } from './linkLines';
import {
  answers,
  DEFAULT_TIME_LIMIT_MS,
  describeReach,
  describeTime,
  reachAll,
  type Reach,
} from './reach';
import { textOrNull } from '../../src/model/textOrNull';
import type { ImportantLinks } from '../../src/model/WebInfos';
import { DirectoryEndpoint, parseDirectoryEndpoint } from '../../src/net/DirectoryEndpoint';
import type { DirectoryKey } from '../../src/signature/publicKeys';
import { CommandError } from '../command/commandLine';
import { describeReadError } from '../command/readErrorText';
import { wantsColour } from '../command/terminalText';
import { createNodeTransport } from '../nodeHttp/nodeTransport';
import { bytesReader, readerOver, type AppReader } from '../report/appReader';
import { linkName } from '../report/directoryWarnings';
import { noteLines, reportSummary, strictVerdict, warningLines } from '../report/reportFindings';
import { countText } from '../report/warningGroups';

export interface CheckOptions {
  readonly reach: boolean;
  readonly strict: boolean;
  /** The tool's default when absent. */
  readonly timeLimitMs: number | undefined;
  /** A URL, or a file's path from `cwd`; the app's endpoint when absent. */
  readonly source: string | undefined;
  /** Where the command was typed. */
  readonly cwd: string;
  /** The keys to check the signature with; the build's when absent. */
  readonly keys: readonly DirectoryKey[] | undefined;
}

function outputOn(stream: NodeJS.WriteStream): Output {
  const terminal = stream.isTTY === true;
  return {
    terminal,
    colour: wantsColour(stream),
    ...(terminal && stream.columns > 0 && { columns: stream.columns }),
  };
}

const LONG_LIST = 10;
const CLEAR_LINE = '\r\x1b[K';
// "10000 ms": the time column, padded so that the results after it line up.
const TIME_WIDTH = 8;

/**
 * Progress for a long list, on stderr: one line redrawn in place on a terminal, else a line
 * every tenth address. Result lines go to stdout around it, so a shared terminal stays tidy.
 */
function progressFor(total: number) {
  const terminal = process.stderr.isTTY === true;
  let shown = '';
  return {
    update(done: number) {
      if (total <= LONG_LIST) return;
      const text = `Checked ${done} of ${total} addresses`;
      if (!terminal) {
        if (done % 10 === 0 || done === total) process.stderr.write(`${text}\n`);
        return;
      }
      shown = done === total ? '' : text;
      process.stderr.write(CLEAR_LINE + shown);
    },
    print(line: string) {
      if (shown) process.stderr.write(CLEAR_LINE);
      process.stdout.write(line);
      if (shown) process.stderr.write(shown);
    },
  };
}

/** Tries every address; gives the failing ones' positions. */
async function reachLinks(
  links: readonly ImportantLinks[],
  timeLimitMs: number,
): Promise<number[]> {
  const progress = progressFor(links.length);
  const line = linkLines(links, outputOn(process.stdout), [TIME_WIDTH]);
  const results: Reach[] = await reachAll(
    links.map((link) => textOrNull(link.href)),
    {
      timeLimitMs,
      onProgress: progress.update,
      onDone: (index, reach) =>
        progress.print(
          line(index, {
            extra: [describeTime(reach), describeReach(reach)],
            passed: answers(reach),
          }),
        ),
    },
  );
  return links.flatMap((_, index) => (answers(results[index]!) ? [] : [index]));
}

// The failing links a last line names before "and N more".
const NAMED_FAILURES = 10;

/** "3 of 40 addresses do not answer …: link 2 "a", …": the --reach verdict in one line. */
function reachVerdict(links: readonly ImportantLinks[], failing: readonly number[]): string {
  const named = failing.slice(0, NAMED_FAILURES).map((index) => linkName(links[index]!, index));
  const more = failing.length - named.length;
  const addresses = links.length === 1 ? 'address' : 'addresses';
  const answer = failing.length === 1 ? 'does not answer' : 'do not answer';
  return (
    `${countText(failing.length)} of ${countText(links.length)} ${addresses} ${answer} with ` +
    `2xx or 3xx: ${named.join(', ')}${more > 0 ? ` and ${countText(more)} more` : ''}.`
  );
}

/**
 * Exit code 0, 2 (--reach: an address fails) or 3 (--strict: warnings, named in the last
 * line); CommandError when the document fails.
 */
export async function checkDirectory(options: CheckOptions): Promise<number> {
  const { url, reader } = await documentSource(options);
  const report = await reader.report(url, options.keys);
  if (!report.reading.loaded) {
    // What the app shows, then what lies behind it.
    throw new CommandError(
      [report.failure, ...report.details, ...warningLines(report.warnings)].join('\n'),
    );
  }
  if (report.signature !== undefined) process.stderr.write(`${report.signature}\n`);
  const links = report.reading.infos.message?.importantLinks ?? [];
  let failing: number[] = [];
  if (options.reach)
    failing = await reachLinks(links, options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS);
  else {
    const line = linkLines(links, outputOn(process.stdout));
    links.forEach((_, index) => process.stdout.write(line(index)));
  }
  for (const warning of warningLines(report.warnings)) process.stderr.write(`${warning}\n`);
  for (const note of noteLines(report.notes)) process.stderr.write(`${note}\n`);
  // Last, where a person's eye falls once the output ends.
  process.stderr.write(`${reportSummary(report)}.\n`);
  if (failing.length > 0) process.stderr.write(`${reachVerdict(links, failing)}\n`);
  const strictFails = options.strict && report.warnings.length > 0;
  if (strictFails) process.stderr.write(`${strictVerdict(report.warnings)}\n`);
  if (failing.length > 0) return 2;
  return strictFails ? 3 : 0;
}

// A scheme and "//" make a URL; anything else is a file's path.
const URL_FORM = /^[a-z][a-z0-9+.-]*:\/\//i;

interface DocumentSource {
  readonly url: string;
  readonly reader: AppReader;
}

/** The endpoint over the network, or a file's bytes through the same client. */
async function documentSource({ source, cwd }: CheckOptions): Promise<DocumentSource> {
  if (source === undefined || URL_FORM.test(source)) {
    return { url: endpointArgument(source), reader: readerOver(createNodeTransport) };
  }
  const file = path.resolve(cwd, source);
  let bytes: Uint8Array;
  try {
    bytes = await readFile(file);
  } catch (error) {
    throw new CommandError(`The document ${file} cannot be read: ${describeReadError(error)}.`);
  }
  return { url: pathToFileURL(file).href, reader: bytesReader(() => bytes) };
}

function endpointArgument(given: string | undefined): string {
  if (given === undefined) return DirectoryEndpoint;
  try {
    return parseDirectoryEndpoint(given);
  } catch (error) {
    throw new CommandError((error as Error).message);
  }
}
