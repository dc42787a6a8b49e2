// The check itself: the document as the app reads it, its buttons, warnings and addresses.
import { CommandError } from '../commandLine';
import { directoryWarnings, linkName } from '../directoryWarnings';
import { jsonFaultPlace } from '../jsonFaultPlace';
import { visible, wantsColour } from '../terminalText';
import { finalUrl, newTrace, redirectChain, tracedTransport, type Trace } from './exchangeTrace';
import { linkLines, type Output } from './linkLines';
import {
  answers,
  DEFAULT_TIME_LIMIT_MS,
  describeReach,
  describeTime,
  reachAll,
  type Reach,
} from './reach';
import { textForm } from '../../src/model/textForm';
import type { ImportantLinks, WebInfos } from '../../src/model/WebInfos';
import { decodeUtf8 } from '../../src/net/decode/decodeUtf8';
import { DirectoryEndpoint, parseDirectoryEndpoint } from '../../src/net/DirectoryEndpoint';
import { DirectoryKeys } from '../../src/net/DirectoryKeys';
import { Exception } from '../../src/net/Exception';
import { _getInfo, parseDirectoryText } from '../../src/net/getInfo';
import { installHttpOverrides } from '../../src/net/HttpOverrides';
import { MyHttpOverrides } from '../../src/net/MyHttpOverrides';
import { createNodeTransport } from '../../src/net/transport/node/nodeTransport';
import type { DirectoryKey } from '../../src/signature/directoryKeys';
import { signatureReport } from '../signatureReport';

export interface CheckOptions {
  readonly reach: boolean;
  readonly strict: boolean;
  /** The tool's default when absent. */
  readonly timeLimitMs: number | undefined;
  /** The app's endpoint when absent. */
  readonly url: string | undefined;
  /** The keys to check the signature with; the build's when absent. */
  readonly keys: readonly DirectoryKey[] | undefined;
}

/** What lies behind a failure the app shows as one line: status, URL, redirects, JSON place. */
export function failureDetails(error: unknown, trace: Trace): string[] {
  const details: string[] = [];
  const last = trace.exchanges.at(-1);
  if (error instanceof Exception && last !== undefined && last.status !== 200) {
    details.push(`The answer was status ${last.status} from ${finalUrl(trace)}.`);
  }
  if (error instanceof SyntaxError) {
    // The BOM kept, as the app keeps it.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(Buffer.concat(trace.body));
    const place = jsonFaultPlace(text);
    if (place !== undefined) details.push(`The JSON breaks at ${place}.`);
  }
  const chain = redirectChain(trace);
  if (chain !== undefined) details.push(`Redirects followed: ${chain}`);
  return details.map(visible);
}

function outputOn(stream: NodeJS.WriteStream): Output {
  return { terminal: stream.isTTY === true, colour: wantsColour(stream) };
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

/** Tries every address; gives the failing ones' names. */
async function reachLinks(
  links: readonly ImportantLinks[],
  timeLimitMs: number,
): Promise<string[]> {
  const progress = progressFor(links.length);
  const line = linkLines(links, outputOn(process.stdout), [TIME_WIDTH]);
  const results: Reach[] = await reachAll(
    links.map((link) => textForm(link.href)),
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
  return links.flatMap((link, index) => (answers(results[index]!) ? [] : [linkName(link, index)]));
}

/** Exit code 0, 2 (--reach: an address fails) or 3 (--strict: warnings); CommandError when the document fails. */
export async function checkDirectory(options: CheckOptions): Promise<number> {
  const url = endpointArgument(options.url);
  const trace = newTrace();
  installHttpOverrides(
    new MyHttpOverrides((tls) => tracedTransport(createNodeTransport(tls), trace)),
  );
  const keys = options.keys ?? DirectoryKeys;
  const now = new Date();
  let infos: WebInfos;
  try {
    infos = await _getInfo(url, keys);
  } catch (error) {
    // What the app shows, then what lies behind it.
    // The error's text may quote the document, which must not drive the terminal either.
    throw new CommandError([visible(String(error)), ...failureDetails(error, trace)].join('\n'));
  }
  const signature = signatureReport(
    parseDirectoryText(decodeUtf8(Buffer.concat(trace.body))),
    keys,
    now,
  );
  if (signature.line !== undefined) process.stderr.write(`${signature.line}\n`);
  const links = infos.message?.importantLinks ?? [];
  let failing: string[] = [];
  if (options.reach)
    failing = await reachLinks(links, options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS);
  else {
    const line = linkLines(links, outputOn(process.stdout));
    links.forEach((_, index) => process.stdout.write(line(index)));
  }
  const warnings = [...signature.warnings, ...directoryWarnings(infos)];
  for (const warning of warnings) process.stderr.write(`Warning: ${warning}.\n`);
  if (failing.length > 0) {
    process.stderr.write(
      `${failing.length} of ${links.length} addresses do not answer with 2xx or 3xx: ` +
        `${failing.join(', ')}.\n`,
    );
    return 2;
  }
  return options.strict && warnings.length > 0 ? 3 : 0;
}

function endpointArgument(given: string | undefined): string {
  if (given === undefined) return DirectoryEndpoint;
  try {
    return parseDirectoryEndpoint(given);
  } catch (error) {
    throw new CommandError((error as Error).message);
  }
}
