// How many address buttons a phone shows whole: the column does not scroll, and once it is
// taller than the body it starts under the app bar, so a longer list runs off the lower edge.
// A button is as tall as its label's lines make it, counted as the app lays the label out.
import { labelLines } from './labelLines';
import { measureLabel, type Typesetter } from './labelMeasure';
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

/** The height a button takes in the column, its touch target's, for a label of `lines` lines. */
export const buttonSpan = (lines: number) =>
  Math.max(BUTTON_SPAN, lines * LINE_HEIGHT + 2 * (BUTTON_LABEL_MARGIN + BUTTON_GAP));

/** The buttons of one-line labels that lie wholly on a screen `height` tall, when more are listed. */
export function buttonsShownWhole(height: number): number {
  return Math.max(0, Math.floor((height - APP_BAR_HEIGHT) / BUTTON_SPAN));
}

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

/** How `links` fit each of `screens` as `typesetter` sets their labels. */
export function drawingFit(
  links: readonly ImportantLinks[],
  typesetter: Typesetter,
  screens: readonly PhoneScreen[],
): DrawingFit {
  const unmeasured = new Set<string>();
  const families = new Set<string>();
  const fits = screens.map((screen): ScreenFit => {
    const reach = screen.height - APP_BAR_HEIGHT;
    const room = labelRoom(screen.width);
    let [tallest, shortest] = [0, 0];
    let [fewest, most] = [0, 0];
    for (const link of links) {
      const label = measureLabel(textOrNull(link.text), typesetter);
      label.unmeasured.forEach((character) => unmeasured.add(character));
      label.families.forEach((family) => families.add(family));
      const lines = labelLines(label, room);
      tallest += buttonSpan(lines.most);
      shortest += buttonSpan(lines.least);
      if (tallest <= reach) fewest++;
      if (shortest <= reach) most++;
      if (shortest > reach) break;
    }
    return { screen, shown: fewest, exact: fewest === most };
  });
  return { screens: fits, unmeasured: [...unmeasured], families: [...families] };
}
