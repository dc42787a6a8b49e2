// What the app will show badly for a document that loads: the publisher's warnings, and the
// notes on what is normal for a document but worth knowing.
import { fitFinding, type ButtonFit } from './fitFinding';
import { isWebAddress } from './webAddress';
import { contrastRatio, formatArgb, parseLinkColor } from '../../src/model/linkColor';
import { textOrNull } from '../../src/model/textOrNull';
import type { ImportantLinks, WebInfos } from '../../src/model/WebInfos';
import { appTheme, PRIMARY_BLUE } from '../../src/ui/theme';
import { visible } from '../command/terminalText';

// What the buttons stand on.
const PAGE = appTheme.colors.background;
// What WCAG 2.1 asks of a control's outline against what is next to it.
const OUTLINE_CONTRAST = 3;

/** "link 3 "Mirror"": a link by its position from 1 and its label as the button shows it. */
export function linkName(link: ImportantLinks, index: number): string {
  return `link ${index + 1} "${visible(textOrNull(link.text))}"`;
}

/** Two decimals, never rounded up to the threshold it is compared with. */
const ratio = (value: number) => (Math.floor(value * 100) / 100).toFixed(2);

const SIX_DIGITS = /^#[0-9a-fA-F]{6}$/;
const EIGHT_DIGITS = /^#([0-9a-fA-F]{2})[0-9a-fA-F]{6}$/;
const CSS_SHORT = /^#[0-9a-fA-F]{3,4}$/;

/** A colour written with a "#" that the app reads otherwise than a browser would. */
function colourFormProblem(color: string, argb: number): string | undefined {
  if (!color.includes('#') || SIX_DIGITS.test(color)) return undefined;
  const drawn = formatArgb(argb);
  const alpha = EIGHT_DIGITS.exec(color)?.[1];
  if (alpha !== undefined) {
    if (alpha.toUpperCase() === 'FF') return undefined;
    return (
      `color "${visible(color)}" is read as #AARRGGBB: the app drops the alpha ${alpha.toUpperCase()} ` +
      `and draws ${drawn}, opaque (every button is; for these colour digits alone write ` +
      `#${drawn.slice(2)})`
    );
  }
  const short = CSS_SHORT.test(color)
    ? `, not the ${color
        .slice(1, 4)
        .replace(/./g, (digit) => digit + digit)
        .toUpperCase()} a browser draws for it`
    : '';
  return (
    `color "${visible(color)}" is not 6 or 8 base-16 digits after a "#": the app reads its ` +
    `digits as one number and draws ${drawn}${short}`
  );
}

function colourProblems(color: string | undefined): (string | undefined)[] {
  const argb = parseLinkColor(color);
  if (argb === undefined) return [unreadColourProblem(color)];
  return [colourFormProblem(color!, argb), contrastProblem(argb)];
}

function unreadColourProblem(color: string | undefined): string {
  const given =
    color === undefined ? 'no color' : `color "${visible(color)}" does not read as base 16`;
  return (
    `${given}: the button takes the theme's blue, ${PRIMARY_BLUE}, ` +
    'which looks like a blue chosen on purpose'
  );
}

function contrastProblem(argb: number): string | undefined {
  const contrast = contrastRatio(argb, parseLinkColor(PAGE)!);
  if (contrast >= OUTLINE_CONTRAST) return undefined;
  return (
    `color ${formatArgb(argb)} stands out from the page's ${PAGE} at only ${ratio(contrast)}:1, ` +
    `below the ${OUTLINE_CONTRAST}:1 a control's outline needs: the button barely shows as one`
  );
}

function hrefProblem(href: string | undefined): string | undefined {
  if (href === undefined) return 'no href: a tap copies "null" and opens nothing';
  if (href.trim() !== href) {
    return `href "${visible(href)}" has blanks around it: the app opens and copies it blanks and all`;
  }
  if (!isWebAddress(href)) {
    return (
      `href "${visible(href)}" is not an absolute http(s) URL: a tap copies it, but no ` +
      'browser opens it'
    );
  }
  return undefined;
}

function labelProblem(text: string | undefined): string | undefined {
  if (text === undefined) return 'no text: the button reads "null"';
  if (text.trim() === '') return 'an empty label: the button shows no text';
  return undefined;
}

export interface DirectoryFindings {
  /** What the app shows otherwise than meant: what --strict fails on. */
  readonly warnings: readonly string[];
  /** What is normal for a document of this app, such as more links than a turned phone shows. */
  readonly notes: readonly string[];
  /** The warnings in brief, one phrase for each kind, for the line that says why --strict fails. */
  readonly faults: readonly string[];
}

const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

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
      warnings: [`the document ${why}: the app shows no address button, only the app bar`],
      notes: [],
      faults: ['no address links'],
    };
  }
  const kinds = { label: 0, colour: 0, href: 0 };
  const warnings = links.flatMap((link, index) => {
    const problems = [
      ['label', labelProblem(link.text)],
      ...colourProblems(link.color).map((problem) => ['colour', problem] as const),
      ['href', hrefProblem(link.href)],
    ] as const;
    return problems.flatMap(([kind, problem]) => {
      if (problem === undefined) return [];
      kinds[kind]++;
      return [`${linkName(link, index)}: ${problem}`];
    });
  });
  const faults = [
    ...(kinds.label > 0 ? [counted(kinds.label, 'label', 'labels')] : []),
    ...(kinds.colour > 0 ? [counted(kinds.colour, 'colour', 'colours')] : []),
    ...(kinds.href > 0 ? [counted(kinds.href, 'href', 'hrefs')] : []),
  ];
  const found = fitFinding(links, fit, linkName);
  if (found === undefined) return { warnings, notes: [], faults };
  if (found.kind === 'note') return { warnings, notes: [found.text], faults };
  return { warnings: [...warnings, found.text], notes: [], faults: [...faults, found.fault!] };
}
