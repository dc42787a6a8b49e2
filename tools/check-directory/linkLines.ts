// One line per address button: tab-separated in a pipe, aligned columns on a terminal.
import { formatArgb, parseLinkColor } from '../../src/model/linkColor';
import { textForm } from '../../src/model/textForm';
import type { ImportantLinks, WebInfos } from '../../src/model/WebInfos';
import { labelChip, padEnd, visible, widest } from '../terminalText';

/** The fields of one address button: label, ARGB background, address. */
export function linkFields(link: ImportantLinks): string[] {
  const argb = parseLinkColor(link.color);
  const colour = argb === undefined ? 'default' : formatArgb(argb);
  return [textForm(link.text), colour, textForm(link.href)];
}

/** One tab-separated line per address button: label, ARGB background, address. */
export function describeLinks(infos: WebInfos): string[] {
  return (infos.message?.importantLinks ?? []).map((link) => linkFields(link).join('\t'));
}

export interface Output {
  /** Aligned columns and marks as symbols, for a person. */
  readonly terminal: boolean;
  /** Labels on their button colours and failures in red. */
  readonly colour: boolean;
}

export interface LineOptions {
  /** After the link's own fields; every one but the last padded to `extraWidths`. */
  readonly extra?: readonly string[];
  /** A mark before the line: whether this link passed. */
  readonly passed?: boolean;
}

const RED = '\x1b[31m';
const GREEN = '\x1b[32m';
const RESET = '\x1b[0m';

/**
 * Lines for `links`: every field escaped, so that a document's text cannot drive the terminal.
 * On a terminal the columns are as wide as the widest of `links`, known before any line.
 */
export function linkLines(
  links: readonly ImportantLinks[],
  output: Output,
  extraWidths: readonly number[] = [],
) {
  const rows = links.map((link) => linkFields(link).map(visible));
  const widths = [0, 1, 2].map((column) => widest(rows.map((row) => row[column]!)));
  return (index: number, { extra = [], passed }: LineOptions = {}): string => {
    const link = links[index]!;
    const fields = [...rows[index]!, ...extra.map(visible)];
    if (!output.terminal) {
      const mark = passed === undefined ? [] : [passed ? 'ok' : 'FAIL'];
      return `${[...mark, ...fields].join('\t')}\n`;
    }
    const allWidths = [...widths, ...extraWidths];
    const cells = fields.map((field, column) =>
      column === fields.length - 1 ? field : padEnd(field, allWidths[column] ?? 0),
    );
    if (output.colour) {
      // The chip's blank on either side of the label stands in for the padding it replaces.
      cells[0] = labelChip(fields[0]!, link.color) + ' '.repeat(widths[0]! - widest([fields[0]!]));
      if (passed === false) cells[cells.length - 1] = RED + cells.at(-1)! + RESET;
    } else {
      cells[0] = ` ${cells[0]} `;
    }
    const mark =
      passed === undefined
        ? ''
        : output.colour
          ? `${passed ? `${GREEN}✓` : `${RED}✗`}${RESET} `
          : `${passed ? '✓' : '✗'} `;
    return `${mark}${cells.join('  ')}\n`;
  };
}
