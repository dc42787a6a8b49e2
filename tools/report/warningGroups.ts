// Warnings told so that they stay readable at any size: many of one kind are one line, with
// how many and the first few named.
import type { LinkWarningKind, Warning, WarningKind } from './warning';
import { appTheme, PRIMARY_BLUE } from '../../src/ui/theme';
import { cutToWidth } from '../command/terminalText';

// What a group names before "and N more"; one more than this is named whole.
const NAMED = 3;
// A long label is cut in a group's list: the link's number finds it.
const LABEL_CELLS = 24;

/** "20,000": counts in a person's grouping; positions stay plain, as an editor shows them. */
export const countText = (n: number) => n.toLocaleString('en-US');

/** "1 warning", "20,001 warnings". */
export const counted = (n: number, what: string) => `${countText(n)} ${what}${n === 1 ? '' : 's'}`;

// What many places of one kind have, said once for all: "N links …".
const MANY: Record<LinkWarningKind, string> = {
  'no text': 'have no text: their buttons read "null"',
  'empty label': 'have an empty label: their buttons show no text',
  'no color': `have no color: their buttons take the theme's blue, ${PRIMARY_BLUE}, which looks like a blue chosen on purpose`,
  'unread color':
    `have a color that does not read as base 16: their buttons take the theme's blue, ` +
    `${PRIMARY_BLUE}, which looks like a blue chosen on purpose`,
  'short color':
    'have a color that is not 6 or 8 base-16 digits after a "#": the app reads the digits as ' +
    'one number and draws another colour than a browser does',
  'alpha dropped':
    'have a color of 8 digits read as #AARRGGBB: the app drops the alpha and draws the rest ' +
    'opaque, as it draws every button',
  'low contrast':
    `stand out from the page's ${appTheme.colors.background} at less than the 3:1 a ` +
    "control's outline needs: their buttons barely show as buttons",
  'no href': 'have no href: a tap copies "null" and opens nothing',
  'blank href': 'have an href with blanks around it: the app opens and copies it blanks and all',
  'not a web address':
    'have an href that is not an absolute http(s) URL: a tap copies it, but no browser opens it',
  'duplicate key': 'hold a key more than once: the app keeps only the last and ignores the others',
};

const isLinkKind = (kind: WarningKind): kind is LinkWarningKind => kind in MANY;

/** The warnings in document order, those of a kind that several places share grouped at the first. */
export function groupWarnings(warnings: readonly Warning[]): Warning[][] {
  const groups = new Map<WarningKind, Warning[]>();
  const order: Warning[][] = [];
  for (const warning of warnings) {
    const group = isLinkKind(warning.kind) ? groups.get(warning.kind) : undefined;
    if (group !== undefined) {
      group.push(warning);
      continue;
    }
    const started = [warning];
    if (isLinkKind(warning.kind)) groups.set(warning.kind, started);
    order.push(started);
  }
  return order;
}

/** `2 "主线路"` in a list of links, else the place's name; with what it holds unless all hold it. */
function listed({ place, given }: Warning, asLink: boolean, common: boolean): string {
  const name = asLink
    ? place!.name.replace(
        /^link (\d+) "(.*)"$/s,
        (_, n: string, label: string) => `${n} "${cutToWidth(label, LABEL_CELLS)}"`,
      )
    : place!.name;
  return common || given === undefined ? name : `${name} (${given})`;
}

/**
 * One line for a group: a warning alone as it is; many as "N links have …: links 2 "a",
 * 4 "b", 6 "c" and 19,997 more".
 */
export function groupText(group: readonly Warning[]): string {
  const first = group[0]!;
  if (group.length === 1 || !isLinkKind(first.kind)) return first.text;
  const common = new Set(group.map(({ given }) => given)).size === 1;
  const shared = common && first.given !== undefined ? ` (all ${first.given})` : '';
  const links = group.every(({ place }) => place?.link !== undefined);
  const shown = group.length <= NAMED + 1 ? group : group.slice(0, NAMED);
  const names = shown.map((warning) => listed(warning, links, common));
  const more = group.length - shown.length;
  const list =
    more > 0
      ? `${names.join(', ')} and ${countText(more)} more`
      : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  return (
    `${countText(group.length)} ${links ? 'links' : 'objects'} ${MANY[first.kind]}${shared}: ` +
    `${links ? 'links ' : ''}${list}`
  );
}

/** Every warning, grouped, as the lines to tell. */
export function warningTexts(warnings: readonly Warning[]): string[] {
  return groupWarnings(warnings).map(groupText);
}
