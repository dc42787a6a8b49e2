// Warnings told so that they stay readable at any size: many of one kind are one line, with
// how many and the first few named.
import type { LinkWarningKind, Warning, WarningKind } from './warning';
import { FAULT_WORDS } from './warningWords';
import { cutToWidth } from '../command/terminalText';

// What a group names before "and N more"; one more than this is named whole.
const NAMED = 3;
// A long label is cut in a group's list: the link's number finds it.
const LABEL_CELLS = 24;

/** "20,000": counts in a person's grouping; positions stay plain, as an editor shows them. */
export const countText = (n: number) => n.toLocaleString('en-US');

/** "1 warning", "20,001 warnings". */
export const counted = (n: number, what: string) => `${countText(n)} ${what}${n === 1 ? '' : 's'}`;

const isLinkKind = (kind: WarningKind): kind is LinkWarningKind => kind in FAULT_WORDS;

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
  const { link, label, name } = place!;
  const shown =
    !asLink || link === undefined
      ? name
      : `${countText(link + 1)}${label === undefined ? '' : ` "${cutToWidth(label, LABEL_CELLS)}"`}`;
  return common || given === undefined ? shown : `${shown} (${given})`;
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
  const list = namedFew(
    group,
    NAMED,
    (warning) => listed(warning, links, common),
    (more) => `${countText(more)} more`,
  );
  return (
    `${countText(group.length)} ${links ? 'links' : 'objects'} ${FAULT_WORDS[first.kind].many}${shared}: ` +
    `${links ? 'links ' : ''}${list}`
  );
}

/**
 * "a, b, c and 19,997 more": the first `limit` of `items` named and `rest` for the others, or
 * every one named where naming one more is as short.
 */
export function namedFew<Item>(
  items: readonly Item[],
  limit: number,
  name: (item: Item) => string,
  rest: (count: number) => string,
): string {
  const shown = items.length <= limit + 1 ? items : items.slice(0, limit);
  const names = shown.map(name);
  if (shown.length < items.length) names.push(rest(items.length - shown.length));
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** Every warning, grouped, as the lines to tell. */
export function warningTexts(warnings: readonly Warning[]): string[] {
  return groupWarnings(warnings).map(groupText);
}
