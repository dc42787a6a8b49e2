// The words of each fault a link can have, in one table: what is told of one link, what of
// many, and what each holds, for a list of many.
import type { LinkWarningKind } from './warning';
import { appTheme, PRIMARY_BLUE } from '../../src/ui/theme';

/** What the buttons stand on. */
export const PAGE_COLOUR = appTheme.colors.background;
/** What WCAG 2.1 asks of a control's outline against what is next to it. */
export const OUTLINE_CONTRAST = 3;

/** What each kind's words take from the link: its fields as written, or what the app made of them. */
export interface FaultDetails {
  readonly 'no text': undefined;
  readonly 'empty label': undefined;
  readonly 'no color': undefined;
  readonly 'unread color': { readonly color: string };
  /** `drawn` as the app draws it, `browser` as a browser would, where it reads the digits. */
  readonly 'short color': {
    readonly color: string;
    readonly drawn: string;
    readonly browser?: string;
  };
  readonly 'alpha dropped': {
    readonly color: string;
    readonly alpha: string;
    readonly drawn: string;
  };
  readonly 'low contrast': { readonly drawn: string; readonly ratio: string };
  readonly 'no href': undefined;
  readonly 'blank href': { readonly href: string };
  readonly 'not a web address': { readonly href: string };
  /** `within` the object that holds the key, where it is not a link, which names itself. */
  readonly 'duplicate key': {
    readonly key: string;
    readonly times: number;
    readonly places: string;
    readonly within?: string;
  };
}

interface KindWords<Details> {
  /** What one link has: "no href: a tap copies …"; its name goes before it. */
  readonly one: (details: Details) => string;
  /** What many have, after "20,000 links": "have no href: a tap copies …". */
  readonly many: string;
  /** What one holds that makes it so, short, for a list of many. */
  readonly given?: (details: Details) => string;
}

const THEME_BLUE = `the theme's blue, ${PRIMARY_BLUE}, which looks like a blue chosen on purpose`;
const NOT_SIX_OR_EIGHT = 'is not 6 or 8 base-16 digits after a "#"';
const OUTLINE = `${OUTLINE_CONTRAST}:1 a control's outline needs`;
const NULL_HREF = 'a tap copies "null" and opens nothing';
const BLANKS_KEPT = 'the app opens and copies it blanks and all';
const NOT_OPENED = 'a tap copies it, but no browser opens it';
const LAST_KEPT = 'the app keeps only the last and ignores the others';

/** Every link fault's words: the type checker holds that none is missing. */
export const FAULT_WORDS: { readonly [Kind in LinkWarningKind]: KindWords<FaultDetails[Kind]> } = {
  'no text': {
    one: () => 'no text: the button reads "null"',
    many: 'have no text: their buttons read "null"',
  },
  'empty label': {
    one: () => 'an empty label: the button shows no text',
    many: 'have an empty label: their buttons show no text',
  },
  'no color': {
    one: () => `no color: the button takes ${THEME_BLUE}`,
    many: `have no color: their buttons take ${THEME_BLUE}`,
  },
  'unread color': {
    one: ({ color }) => `color "${color}" does not read as base 16: the button takes ${THEME_BLUE}`,
    many: `have a color that does not read as base 16: their buttons take ${THEME_BLUE}`,
    given: ({ color }) => `"${color}"`,
  },
  'short color': {
    one: ({ color, drawn, browser }) =>
      `color "${color}" ${NOT_SIX_OR_EIGHT}: the app reads its digits as one number and draws ` +
      drawn +
      (browser === undefined ? '' : `, not the ${browser} a browser draws for it`),
    many:
      `have a color that ${NOT_SIX_OR_EIGHT}: the app reads the digits as one number and draws ` +
      'another colour than a browser does',
    given: ({ color, drawn, browser }) =>
      `"${color}", drawn ${drawn}${browser === undefined ? '' : `, not ${browser}`}`,
  },
  'alpha dropped': {
    one: ({ color, alpha, drawn }) =>
      `color "${color}" is read as #AARRGGBB: the app drops the alpha ${alpha} and draws ` +
      `${drawn}, opaque (every button is; for these colour digits alone write #${drawn.slice(2)})`,
    many:
      'have a color of 8 digits read as #AARRGGBB: the app drops the alpha and draws the rest ' +
      'opaque, as it draws every button',
    given: ({ color, drawn }) => `"${color}", drawn ${drawn}`,
  },
  'low contrast': {
    one: ({ drawn, ratio }) =>
      `color ${drawn} stands out from the page's ${PAGE_COLOUR} at only ${ratio}:1, below the ` +
      `${OUTLINE}: the button barely shows as one`,
    many:
      `stand out from the page's ${PAGE_COLOUR} at less than the ${OUTLINE}: their buttons ` +
      'barely show as buttons',
    given: ({ drawn, ratio }) => `${drawn}, ${ratio}:1`,
  },
  'no href': { one: () => `no href: ${NULL_HREF}`, many: `have no href: ${NULL_HREF}` },
  'blank href': {
    one: ({ href }) => `href "${href}" has blanks around it: ${BLANKS_KEPT}`,
    many: `have an href with blanks around it: ${BLANKS_KEPT}`,
    given: ({ href }) => `"${href}"`,
  },
  'not a web address': {
    one: ({ href }) => `href "${href}" is not an absolute http(s) URL: ${NOT_OPENED}`,
    many: `have an href that is not an absolute http(s) URL: ${NOT_OPENED}`,
    given: ({ href }) => `"${href}"`,
  },
  'duplicate key': {
    one: ({ key, times, places, within }) =>
      `the key "${key}" stands ${times} times${within === undefined ? '' : ` in ${within}`} ` +
      `(at ${places}): ${LAST_KEPT}`,
    many: `hold a key more than once: ${LAST_KEPT}`,
    given: ({ key, places }) => `"${key}" at ${places}`,
  },
};

/** A fault of one link, before its name: its kind, its words, what it holds. */
export interface LinkFault {
  readonly kind: LinkWarningKind;
  readonly problem: string;
  readonly given?: string;
}

/** The fault `kind` in its words for one link with `details`. */
export function linkFault<Kind extends LinkWarningKind>(
  kind: Kind,
  ...[details]: FaultDetails[Kind] extends undefined ? [] : [FaultDetails[Kind]]
): LinkFault {
  const words: KindWords<FaultDetails[Kind]> = FAULT_WORDS[kind];
  const given = words.given?.(details as FaultDetails[Kind]);
  return {
    kind,
    problem: words.one(details as FaultDetails[Kind]),
    ...(given !== undefined && { given }),
  };
}
