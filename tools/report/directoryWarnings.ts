// What the app will show badly for a document that loads: the publisher's warnings, and the
// notes on what is normal for a document but worth knowing.
import { fitFinding, type ButtonFit } from './fitFinding';
import type { LinkWarningKind, Warning, WarningPlace } from './warning';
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

/** One fault of one link's fields, before the link is named. */
interface LinkProblem {
  readonly kind: LinkWarningKind;
  readonly problem: string;
  readonly given?: string;
}

/** A colour written with a "#" that the app reads otherwise than a browser would. */
function colourFormProblem(color: string, argb: number): LinkProblem | undefined {
  if (!color.includes('#') || SIX_DIGITS.test(color)) return undefined;
  const drawn = formatArgb(argb);
  const alpha = EIGHT_DIGITS.exec(color)?.[1];
  if (alpha !== undefined) {
    if (alpha.toUpperCase() === 'FF') return undefined;
    return {
      kind: 'alpha dropped',
      problem:
        `color "${visible(color)}" is read as #AARRGGBB: the app drops the alpha ${alpha.toUpperCase()} ` +
        `and draws ${drawn}, opaque (every button is; for these colour digits alone write ` +
        `#${drawn.slice(2)})`,
      given: `"${visible(color)}", drawn ${drawn}`,
    };
  }
  const browser = CSS_SHORT.test(color)
    ? color
        .slice(1, 4)
        .replace(/./g, (digit) => digit + digit)
        .toUpperCase()
    : undefined;
  return {
    kind: 'short color',
    problem:
      `color "${visible(color)}" is not 6 or 8 base-16 digits after a "#": the app reads its ` +
      `digits as one number and draws ${drawn}` +
      (browser === undefined ? '' : `, not the ${browser} a browser draws for it`),
    given: `"${visible(color)}", drawn ${drawn}${browser === undefined ? '' : `, not ${browser}`}`,
  };
}

function colourProblems(color: string | undefined): (LinkProblem | undefined)[] {
  const argb = parseLinkColor(color);
  if (argb === undefined) return [unreadColourProblem(color)];
  return [colourFormProblem(color!, argb), contrastProblem(argb)];
}

const THEME_BLUE = `the theme's blue, ${PRIMARY_BLUE}, which looks like a blue chosen on purpose`;

function unreadColourProblem(color: string | undefined): LinkProblem {
  if (color === undefined) {
    return { kind: 'no color', problem: `no color: the button takes ${THEME_BLUE}` };
  }
  return {
    kind: 'unread color',
    problem: `color "${visible(color)}" does not read as base 16: the button takes ${THEME_BLUE}`,
    given: `"${visible(color)}"`,
  };
}

function contrastProblem(argb: number): LinkProblem | undefined {
  const contrast = contrastRatio(argb, parseLinkColor(PAGE)!);
  if (contrast >= OUTLINE_CONTRAST) return undefined;
  return {
    kind: 'low contrast',
    problem:
      `color ${formatArgb(argb)} stands out from the page's ${PAGE} at only ${ratio(contrast)}:1, ` +
      `below the ${OUTLINE_CONTRAST}:1 a control's outline needs: the button barely shows as one`,
    given: `${formatArgb(argb)}, ${ratio(contrast)}:1`,
  };
}

function hrefProblem(href: string | undefined): LinkProblem | undefined {
  if (href === undefined) {
    return { kind: 'no href', problem: 'no href: a tap copies "null" and opens nothing' };
  }
  if (href.trim() !== href) {
    return {
      kind: 'blank href',
      problem: `href "${visible(href)}" has blanks around it: the app opens and copies it blanks and all`,
      given: `"${visible(href)}"`,
    };
  }
  if (!isWebAddress(href)) {
    return {
      kind: 'not a web address',
      problem:
        `href "${visible(href)}" is not an absolute http(s) URL: a tap copies it, but no ` +
        'browser opens it',
      given: `"${visible(href)}"`,
    };
  }
  return undefined;
}

function labelProblem(text: string | undefined): LinkProblem | undefined {
  if (text === undefined) return { kind: 'no text', problem: 'no text: the button reads "null"' };
  if (text.trim() === '') {
    return { kind: 'empty label', problem: 'an empty label: the button shows no text' };
  }
  return undefined;
}

/** A link as a warning's place. */
export function linkPlace(link: ImportantLinks, index: number): WarningPlace {
  return { link: index, name: linkName(link, index) };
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
    return [labelProblem(link.text), ...colourProblems(link.color), hrefProblem(link.href)]
      .filter((problem) => problem !== undefined)
      .map(({ kind, problem, given }): Warning => ({
        kind,
        text: `${place.name}: ${problem}`,
        place,
        ...(given !== undefined && { given }),
      }));
  });
  const found = fitFinding(links, fit, linkName);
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
