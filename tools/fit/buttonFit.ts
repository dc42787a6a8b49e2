// How many address buttons a phone shows whole: the column does not scroll, and once it is
// taller than the body it starts under the app bar, so a longer list runs off the lower edge.
// A button is as tall as its label's lines make it, counted as the app lays the label out.
import { labelLines, type LabelLines } from './labelLines';
import { measureLabel, type MeasuredLabel, type Typesetter } from './labelMeasure';
import { textOrNull } from '../../src/model/textOrNull';
import type { ImportantLinks } from '../../src/model/WebInfos';
import {
  APP_BAR_HEIGHT,
  BODY_MARGIN,
  BUTTON_GAP,
  BUTTON_LABEL_INSET,
  BUTTON_LABEL_MARGIN,
  BUTTON_SPAN,
} from '../../src/ui/homeLayoutSizes';
import { appTheme } from '../../src/ui/theme';

export interface PhoneScreen {
  readonly width: number;
  readonly height: number;
}

/** A small and a large phone held upright, in CSS pixels as the web preview takes them. */
export const UPRIGHT_SCREENS: readonly PhoneScreen[] = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/**
 * The phone sizes a publisher is told about: upright, then turned on its side, as the app
 * turns with the phone.
 */
export const PHONE_SCREENS: readonly PhoneScreen[] = [
  ...UPRIGHT_SCREENS,
  ...UPRIGHT_SCREENS.map(({ width, height }) => ({ width: height, height: width })),
];

const LINE_HEIGHT = appTheme.typescale.labelLarge.lineHeight;

/** The width a label wraps in on a screen `width` wide: the body's and the button's margins off. */
export const labelRoom = (width: number) => width - 2 * BODY_MARGIN - 2 * BUTTON_LABEL_INSET;

/**
 * The height a button takes in the column for a label of `lines` lines: its touch target's,
 * never less than BUTTON_SPAN, a one-line button's.
 */
const heightInColumn = (lines: number) =>
  Math.max(BUTTON_SPAN, lines * LINE_HEIGHT + 2 * (BUTTON_LABEL_MARGIN + BUTTON_GAP));

/** Past this many links, none can be on a screen `height` tall, even in part. */
export const mostThatCanShow = (height: number) =>
  Math.ceil((height - APP_BAR_HEIGHT) / BUTTON_SPAN) + 1;

export interface ScreenFit {
  readonly screen: PhoneScreen;
  /** The buttons shown whole, counted at their tallest: every link when the column fits. */
  readonly shown: number;
  /** Whether the drawing shows exactly that many; else it may show more. */
  readonly exact: boolean;
}

export interface DrawingFit {
  readonly screens: readonly ScreenFit[];
  /** The characters of the counted labels that the drawing has no font for. */
  readonly unmeasured: readonly string[];
  /** The families the counted labels are drawn in. */
  readonly families: readonly string[];
}

// A label is measured from its start, a part at least this long, twice as long each time
// the part measured cannot tell its lines yet.
const FIRST_PART = 1024;

/** The fewest lines of a label whose button is taller than `reach`: more change nothing. */
const linesPast = (reach: number) =>
  Math.max(0, Math.floor((reach - 2 * (BUTTON_LABEL_MARGIN + BUTTON_GAP)) / LINE_HEIGHT) + 1);

/** `text`'s lines in each of `rooms`, up to `caps`, from as little of its start as tells them. */
async function linesIn(
  text: string,
  typesetter: Typesetter,
  rooms: readonly number[],
  caps: readonly number[],
): Promise<{ label: MeasuredLabel; lines: LabelLines[] }> {
  for (let length = FIRST_PART; ; length *= 2) {
    // One unit more: the measure does not cut a character in two.
    await typesetter.prepare?.(text.slice(0, length + 1));
    const label = measureLabel(text, typesetter, length);
    const lines = rooms.map((room, index) => labelLines(label, room, caps[index]));
    if (lines.every((counted) => counted !== undefined)) return { label, lines };
  }
}

/**
 * How `links` fit each of `screens` as `typesetter` sets their labels: each label measured
 * once, as far as any screen could show it, and only until no screen shows more.
 */
export async function drawingFit(
  links: readonly ImportantLinks[],
  typesetter: Typesetter,
  screens: readonly PhoneScreen[],
): Promise<DrawingFit> {
  const unmeasured = new Set<string>();
  const families = new Set<string>();
  const rooms = screens.map(({ width }) => labelRoom(width));
  const reaches = screens.map(({ height }) => height - APP_BAR_HEIGHT);
  const caps = reaches.map(linesPast);
  const counts = screens.map(() => ({ tallest: 0, shortest: 0, fewest: 0, most: 0 }));
  const open = (index: number) => counts[index]!.shortest <= reaches[index]!;
  for (const link of links) {
    if (!screens.some((_, index) => open(index))) break;
    const { label, lines } = await linesIn(textOrNull(link.text), typesetter, rooms, caps);
    label.unmeasured.forEach((character) => unmeasured.add(character));
    label.families.forEach((family) => families.add(family));
    counts.forEach((count, index) => {
      if (!open(index)) return;
      const reach = reaches[index]!;
      count.tallest += heightInColumn(lines[index]!.most);
      count.shortest += heightInColumn(lines[index]!.least);
      if (count.tallest <= reach) count.fewest++;
      if (count.shortest <= reach) count.most++;
    });
  }
  return {
    screens: screens.map((screen, index) => {
      const { fewest, most } = counts[index]!;
      return { screen, shown: fewest, exact: fewest === most };
    }),
    unmeasured: [...unmeasured],
    families: [...families],
  };
}
