// What the app will show badly for a document that loads: the publisher's warnings, and the
// notes on what is normal for a document but worth knowing.
import { fitFinding } from './fitFinding';
import type { Warning, WarningPlace } from './warning';
import { countText } from './warningGroups';
import { linkFault, OUTLINE_CONTRAST, PAGE_COLOUR, type LinkFault } from './warningWords';
import { isWebAddress } from './webAddress';
import { contrastRatio, formatArgb, parseLinkColor } from '../../src/model/linkColor';
import { textOrNull } from '../../src/model/textOrNull';
import type { ImportantLinks, WebInfos } from '../../src/model/WebInfos';
import { cutToWidth, visible } from '../command/terminalText';
import type { ButtonFit } from '../fit/measureFit';

/**
 * "link 3 "Mirror"": a link by its position from 1 and its label as the button shows it, cut
 * to `cells` terminal cells.
 */
export function linkName(link: ImportantLinks, index: number, cells = Infinity): string {
  return `link ${countText(index + 1)} "${cutToWidth(visible(textOrNull(link.text)), cells)}"`;
}

// The fit names a link for every screen: a label longer than this is cut there.
const FIT_LABEL_CELLS = 80;

/** Two decimals, never rounded up to the threshold it is compared with. */
const ratio = (value: number) => (Math.floor(value * 100) / 100).toFixed(2);

const SIX_DIGITS = /^#[0-9a-fA-F]{6}$/;
const EIGHT_DIGITS = /^#([0-9a-fA-F]{2})[0-9a-fA-F]{6}$/;
const CSS_SHORT = /^#[0-9a-fA-F]{3,4}$/;

/** A colour written with a "#" that the app reads otherwise than a browser would. */
function colourFormFault(color: string, argb: number): LinkFault | undefined {
  if (!color.includes('#') || SIX_DIGITS.test(color)) return undefined;
  const drawn = formatArgb(argb);
  const alpha = EIGHT_DIGITS.exec(color)?.[1]?.toUpperCase();
  if (alpha !== undefined) {
    if (alpha === 'FF') return undefined;
    return linkFault('alpha dropped', { color: visible(color), alpha, drawn });
  }
  const browser = CSS_SHORT.test(color)
    ? color
        .slice(1, 4)
        .replace(/./g, (digit) => digit + digit)
        .toUpperCase()
    : undefined;
  return linkFault('short color', {
    color: visible(color),
    drawn,
    ...(browser !== undefined && { browser }),
  });
}

function colourFaults(color: string | undefined): (LinkFault | undefined)[] {
  const argb = parseLinkColor(color);
  if (argb === undefined) {
    return [
      color === undefined
        ? linkFault('no color')
        : linkFault('unread color', { color: visible(color) }),
    ];
  }
  return [colourFormFault(color!, argb), contrastFault(argb)];
}

function contrastFault(argb: number): LinkFault | undefined {
  const contrast = contrastRatio(argb, parseLinkColor(PAGE_COLOUR)!);
  if (contrast >= OUTLINE_CONTRAST) return undefined;
  return linkFault('low contrast', { drawn: formatArgb(argb), ratio: ratio(contrast) });
}

function hrefFault(href: string | undefined): LinkFault | undefined {
  if (href === undefined) return linkFault('no href');
  if (href.trim() !== href) return linkFault('blank href', { href: visible(href) });
  if (!isWebAddress(href)) return linkFault('not a web address', { href: visible(href) });
  return undefined;
}

function labelFault(text: string | undefined): LinkFault | undefined {
  if (text === undefined) return linkFault('no text');
  if (text.trim() === '') return linkFault('empty label');
  return undefined;
}

/** A link as a warning's place. */
export function linkPlace(link: ImportantLinks, index: number): WarningPlace {
  return { link: index, label: visible(textOrNull(link.text)), name: linkName(link, index) };
}

export interface DirectoryFindings {
  /** What the app shows otherwise than meant: what --strict fails on. */
  readonly warnings: readonly Warning[];
  /** What is normal for a document of this app, such as more links than a turned phone shows. */
  readonly notes: readonly Warning[];
}

/**
 * Every warning for the document, link by link in document order, then the list's own; the
 * fit is as `fit` measured it.
 */
export function directoryWarnings(infos: WebInfos, fit: ButtonFit): DirectoryFindings {
  const links = infos.message?.importantLinks;
  if (links === undefined || links.length === 0) {
    const why =
      infos.message === undefined
        ? 'has no message'
        : links === undefined
          ? 'has no importantLinks list'
          : 'has an empty importantLinks list';
    return {
      warnings: [
        {
          kind: 'no links',
          text: `the document ${why}: the app shows no address button, only the app bar`,
        },
      ],
      notes: [],
    };
  }
  const warnings = links.flatMap((link, index) => {
    const place = linkPlace(link, index);
    return [labelFault(link.text), ...colourFaults(link.color), hrefFault(link.href)]
      .filter((fault) => fault !== undefined)
      .map(({ kind, problem, given }): Warning => ({
        kind,
        text: `${place.name}: ${problem}`,
        place,
        ...(given !== undefined && { given }),
      }));
  });
  const found = fitFinding(links, fit, (link, index) => linkName(link, index, FIT_LABEL_CELLS));
  if (found === undefined) return { warnings, notes: [] };
  const finding: Warning = {
    kind: 'fit',
    text: found.text,
    ...(found.fault !== undefined && { brief: found.fault }),
  };
  return found.kind === 'note'
    ? { warnings, notes: [finding] }
    : { warnings: [...warnings, finding], notes: [] };
}
