// One line per address button: tab-separated in a pipe, aligned columns on a terminal.
import { formatArgb, parseLinkColor } from '../../src/model/linkColor';
import { textOrNull } from '../../src/model/textOrNull';
import type { ImportantLinks, WebInfos } from '../../src/model/WebInfos';
import { cutToWidth, labelChip, padEnd, visible, widest } from '../command/terminalText';

/** The fields of one address button: label, ARGB background, address. */
function linkFields(link: ImportantLinks): string[] {
  const argb = parseLinkColor(link.color);
  const colour = argb === undefined ? 'default' : formatArgb(argb);
  return [textOrNull(link.text), colour, textOrNull(link.href)];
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
  /** The terminal's width: every line fits it, long fields cut with an ellipsis. */
  readonly columns?: number;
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

// What the label and the address keep when a line is cut to the terminal's width, and the
// room a --reach result is given before either is cut; the last field takes what is left.
const LABEL_MIN = 12;
const ADDRESS_MIN = 20;
const RESULT_ROOM = 30;
const GAP = 2;

/**
 * The padded columns' widths on a terminal `columns` wide, when the last field needs `last`
 * cells: the label gives up room first, then an address that is not last.
 */
function fittedWidths(
  widths: readonly number[],
  last: number,
  fixed: number,
  columns: number | undefined,
): number[] {
  const fitted = [...widths];
  if (columns === undefined) return fitted;
  const over = () =>
    fixed + fitted.reduce((sum, width) => sum + width + GAP, 0) + last - (columns - 1);
  const shrink = (column: number, least: number) => {
    const width = fitted[column]!;
    fitted[column] = Math.max(Math.min(width, least), width - Math.max(0, over()));
  };
  shrink(0, LABEL_MIN);
  if (fitted.length > 2) shrink(2, ADDRESS_MIN);
  return fitted;
}

/**
 * Lines for `links`: every field escaped, so that a document's text cannot drive the terminal.
 * On a terminal the columns are as wide as the widest of `links`, known before any line, and
 * no line is wider than the terminal.
 */
export function linkLines(
  links: readonly ImportantLinks[],
  output: Output,
  extraWidths: readonly number[] = [],
) {
  const rows = links.map((link) => linkFields(link).map(visible));
  const own = [0, 1, 2].map((column) => widest(rows.map((row) => row[column]!)));
  // Padded: every field but the last, which is the address alone or the last extra field.
  // The label's chip has a blank on either side.
  const padded = extraWidths.length === 0 ? own.slice(0, 2) : [...own, ...extraWidths];
  const fitted = (markWidth: number) =>
    fittedWidths(
      padded,
      extraWidths.length === 0 ? own[2]! : RESULT_ROOM,
      markWidth + 2,
      output.columns,
    );
  return (index: number, { extra = [], passed }: LineOptions = {}): string => {
    const link = links[index]!;
    const fields = [...rows[index]!, ...extra.map(visible)];
    if (!output.terminal) {
      const mark = passed === undefined ? [] : [passed ? 'ok' : 'FAIL'];
      return `${[...mark, ...fields].join('\t')}\n`;
    }
    const markWidth = passed === undefined ? 0 : 2;
    const widths = fitted(markWidth);
    const cut = fields.map((field, column) => cutToWidth(field, widths[column] ?? Infinity));
    if (output.columns !== undefined) {
      const used = markWidth + 2 + widths.reduce((sum, width) => sum + width + GAP, 0);
      cut[cut.length - 1] = cutToWidth(fields.at(-1)!, Math.max(1, output.columns - 1 - used));
    }
    const cells = cut.map((field, column) =>
      column === cut.length - 1 ? field : padEnd(field, widths[column] ?? 0),
    );
    if (output.colour) {
      // The chip's blank on either side of the label stands in for the padding it replaces.
      cells[0] = labelChip(cut[0]!, link.color) + ' '.repeat(widths[0]! - widest([cut[0]!]));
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
