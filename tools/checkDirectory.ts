// npm run check-directory [--reach] [URL]: what the app would show for the directory document.
import { formatArgb, parseLinkColor } from '../src/model/linkColor';
import { textForm } from '../src/model/textForm';
import type { ImportantLinks, WebInfos } from '../src/model/WebInfos';
import { DirectoryEndpoint, parseDirectoryEndpoint } from '../src/net/DirectoryEndpoint';
import { _getInfo } from '../src/net/getInfo';
import { installHttpOverrides } from '../src/net/HttpOverrides';
import { MyHttpOverrides } from '../src/net/MyHttpOverrides';
import { createNodeTransport } from '../src/net/transport/node/nodeTransport';
import {
  answers,
  DEFAULT_TIME_LIMIT_MS,
  describeReach,
  describeTime,
  reachAll,
  type Reach,
} from './reach';
import { labelChip, visible, wantsColour } from './terminalText';

const USAGE = 'Usage: npm run check-directory -- [--reach] [--time-limit=SECONDS] [URL]';

/** The fields of one address button: label, ARGB background, address. */
function linkFields(link: ImportantLinks): string[] {
  const argb = parseLinkColor(link.color);
  // A colour that parseLinkColor gives no value for is printed as "default".
  const colour = argb === undefined ? 'default' : formatArgb(argb);
  return [textForm(link.text), colour, textForm(link.href)];
}

/** One tab-separated line per address button: label, ARGB background, address. */
export function describeLinks(infos: WebInfos): string[] {
  // A document without a message or without links gives an empty list.
  return (infos.message?.importantLinks ?? []).map((link) => linkFields(link).join('\t'));
}

interface Options {
  readonly reach: boolean;
  readonly timeLimitMs: number;
  readonly url: string;
}

/**
 * Throws for a wrong command line, with the usage text in most messages; main prints the error and
 * gives exit code 1.
 */
function parseArgs(args: readonly string[]): Options {
  let reach = false;
  let timeLimitMs = DEFAULT_TIME_LIMIT_MS;
  const urls: string[] = [];
  for (const arg of args) {
    // Matches only the form with "=". A bare --time-limit falls through to the unknown options.
    const limit = /^--time-limit=(.*)$/.exec(arg);
    if (arg === '--reach') reach = true;
    else if (limit) {
      const seconds = Number(limit[1]);
      // The negated test also refuses NaN, which is what Number makes of "abc"; an empty value
      // becomes 0 and is refused as well.
      if (!(seconds > 0 && seconds <= 600)) throw new Error(`${USAGE}\n--time-limit: 0 to 600 s`);
      timeLimitMs = Math.round(seconds * 1000);
    } else if (arg.startsWith('--')) throw new Error(`${USAGE}\nUnknown option ${arg}`);
    else urls.push(arg);
  }
  if (urls.length > 1) throw new Error(USAGE);
  const url = urls[0] === undefined ? DirectoryEndpoint : parseDirectoryEndpoint(urls[0]);
  return { reach, timeLimitMs, url };
}

const stdoutIsTerminal = () => process.stdout.isTTY === true;

/** A line as written: on a terminal control codes are shown, and the label coloured. */
function lineFor(link: ImportantLinks, extra: readonly string[]): string {
  let fields = [...linkFields(link), ...extra];
  // Has to come before the chip: labelChip adds control codes of its own, which `visible` would
  // turn into text.
  if (stdoutIsTerminal()) fields = fields.map(visible);
  if (wantsColour(process.stdout)) fields[0] = labelChip(fields[0]!, link.color);
  return `${fields.join('\t')}\n`;
}

const LONG_LIST = 10;
const CLEAR_LINE = '\r\x1b[K';

/**
 * Progress for a long list, on stderr: one line redrawn in place on a terminal, else a line
 * every tenth address. Result lines go to stdout around it, so a shared terminal stays tidy.
 */
function progressFor(total: number) {
  const terminal = process.stderr.isTTY === true;
  // The text now standing on the terminal's progress line, empty when there is none. `update` sets
  // it and `print` reads it, so that a result can take the line's place for a moment.
  let shown = '';
  return {
    update(done: number) {
      if (total <= LONG_LIST) return;
      const text = `Checked ${done} of ${total} addresses`;
      if (!terminal) {
        // For 25 addresses this writes at 10, 20 and 25.
        if (done % 10 === 0 || done === total) process.stderr.write(`${text}\n`);
        return;
      }
      // After the last address the line is cleared and nothing is left to redraw.
      shown = done === total ? '' : text;
      process.stderr.write(CLEAR_LINE + shown);
    },
    print(line: string) {
      // Clear, write, redraw: without the first step a result would be appended to the progress
      // text on a shared terminal. A list of up to LONG_LIST addresses never sets `shown`, so only
      // the result is written.
      if (shown) process.stderr.write(CLEAR_LINE);
      process.stdout.write(line);
      if (shown) process.stderr.write(shown);
    },
  };
}

async function reachLinks(links: readonly ImportantLinks[], timeLimitMs: number): Promise<number> {
  const progress = progressFor(links.length);
  const results: Reach[] = await reachAll(
    links.map((link) => textForm(link.href)),
    {
      timeLimitMs,
      onProgress: progress.update,
      // reachAll calls this in document order, after the progress update for the try that has just
      // ended.
      onDone: (index, reach) =>
        progress.print(lineFor(links[index]!, [describeReach(reach), describeTime(reach)])),
    },
  );
  // An address that was not tried, as it is not http(s), counts as failing too.
  const failing = results.filter((reach) => !answers(reach)).length;
  if (failing > 0) {
    process.stderr.write(
      `${failing} of ${links.length} addresses do not answer with 2xx or 3xx.\n`,
    );
  }
  return failing > 0 ? 2 : 0;
}

async function main(args: readonly string[]): Promise<number> {
  // Comes first so that the overrides are in place when _getInfo makes its request. The tries of
  // --reach make their own transport in reachClient.
  installHttpOverrides(new MyHttpOverrides(createNodeTransport));
  let links: readonly ImportantLinks[];
  let options: Options;
  // One handler for a wrong command line and for a document that does not load: either gives exit
  // code 1.
  try {
    options = parseArgs(args);
    links = (await _getInfo(options.url)).message?.importantLinks ?? [];
  } catch (error) {
    process.stderr.write(`${String(error)}\n`);
    return 1;
  }
  // An empty list is no failure, with or without --reach, and ends here before any address is
  // tried.
  if (links.length === 0) {
    process.stderr.write('The document has no address links.\n');
    return 0;
  }
  if (options.reach) return reachLinks(links, options.timeLimitMs);
  for (const link of links) process.stdout.write(lineFor(link, []));
  return 0;
}

// describeLinks is exported, and importing it must not start a check.
if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => {
    // Sets the code instead of calling process.exit, so that output still being written to a pipe
    // can finish.
    process.exitCode = code;
  });
}
