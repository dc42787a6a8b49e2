// Whether a document's buttons fit the phone sizes a publisher is told about, counted in the
// fonts of the web preview on this machine and of a phone, and what of it a publisher must fix.
import {
  drawingFit,
  mostThatCanShow,
  PHONE_SCREENS,
  UPRIGHT_SCREENS,
  type DrawingFit,
  type PhoneScreen,
  type ScreenFit,
} from './buttonFit';
import { phoneTypesetter } from './phoneFonts';
import { previewFonts, type PreviewFonts } from './previewFonts';
import { countText } from './warningGroups';
import { textOrNull } from '../../src/model/textOrNull';
import type { ImportantLinks } from '../../src/model/WebInfos';
import { visible } from '../command/terminalText';

export interface ButtonFit {
  /** As the web preview sets the labels here; undefined where its fonts cannot be known. */
  readonly preview: DrawingFit | undefined;
  /** Why the preview's fonts cannot be known. */
  readonly previewUnknown?: string;
  readonly phone: DrawingFit;
  readonly screens: readonly PhoneScreen[];
}

let preview: Promise<PreviewFonts | { readonly unknown: string }> | undefined;

/** How `links` fit `screens`, in the preview's fonts here and in a phone's. */
export async function measureFit(
  links: readonly ImportantLinks[],
  screens: readonly PhoneScreen[] = PHONE_SCREENS,
): Promise<ButtonFit> {
  // No link past these can be on any of the screens, so no other label is measured.
  const counted = links.slice(0, Math.max(...screens.map(({ height }) => mostThatCanShow(height))));
  const phone = drawingFit(counted, phoneTypesetter(), screens);
  preview ??= previewFonts();
  const fonts = await preview;
  if ('unknown' in fonts)
    return { preview: undefined, previewUnknown: fonts.unknown, phone, screens };
  await fonts.prepare(
    counted.flatMap((link) =>
      Array.from(textOrNull(link.text), (character) => character.codePointAt(0)!),
    ),
  );
  return { preview: drawingFit(counted, fonts.typesetter, screens), phone, screens };
}

const size = ({ width, height }: PhoneScreen) => `${width}×${height}`;
const atLeast = (fit: ScreenFit) => (fit.exact ? '' : 'at least ');
const listed = (items: readonly string[]) =>
  items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
const isUpright = (screen: PhoneScreen) => screen.height > screen.width;

/**
 * The whole buttons on the smallest upright screen, by the surest count there is: the exact
 * counts, the fewest of them; only where none is exact, the fewest at all.
 */
function uprightCut(fit: ButtonFit): { shown: number; screen: PhoneScreen } | undefined {
  const smallest = fit.screens.find((screen) => screen === UPRIGHT_SCREENS[0]);
  if (smallest === undefined) return undefined;
  const index = fit.screens.indexOf(smallest);
  const counts = [fit.preview, fit.phone].flatMap((drawing) =>
    drawing === undefined ? [] : [drawing.screens[index]!],
  );
  const exact = counts.filter((count) => count.exact);
  const shown = Math.min(...(exact.length > 0 ? exact : counts).map((count) => count.shown));
  return { shown, screen: smallest };
}

export interface FitFinding {
  /** A warning where some link cannot be reached on the smallest upright phone, else a note. */
  readonly kind: 'warning' | 'note';
  readonly text: string;
  /** What --strict fails on, for a warning. */
  readonly fault?: string;
}

/** How the labels were counted, and what that count cannot know. */
function howCounted(fit: ButtonFit, links: number): string {
  const notes = fit.preview
    ? [
        `labels that wrap counted as the web preview here sets them, in ${listed(fit.preview.families)}`,
      ]
    : [
        "labels that wrap counted in a phone's fonts: the web preview's cannot be known here " +
          `(${fit.previewUnknown}), so its screens may cut elsewhere`,
      ];
  if (fit.preview) {
    const differs = fit.phone.screens.filter(
      (screen, index) =>
        Math.min(screen.shown, links) !== Math.min(fit.preview!.screens[index]!.shown, links),
    );
    if (differs.length > 0) {
      const counts = differs.map(
        (screen) =>
          `${size(screen.screen)} shows ${atLeast(screen)}${Math.min(screen.shown, links)}`,
      );
      notes.push(`in a phone's ${listed(fit.phone.families)}, ${counts.join(', ')}`);
    }
  }
  const unmeasured = [
    ...new Set([fit.preview, fit.phone].flatMap((drawing) => drawing?.unmeasured ?? [])),
  ];
  if (unmeasured.length > 0) {
    notes.push(
      `the tool cannot measure ${listed(unmeasured.map((character) => `"${visible(character)}"`))} ` +
        '(no font it knows has them, or their lines break by a dictionary): it counts each as ' +
        'a line of its own, so a screen may show more',
    );
  }
  return `(${notes.join('; ')})`;
}

/** What a publisher is told of the fit; undefined when every size shows every link. */
export function fitFinding(
  links: readonly ImportantLinks[],
  fit: ButtonFit,
  name: (link: ImportantLinks, index: number) => string,
): FitFinding | undefined {
  const drawings = [fit.preview, fit.phone].filter((drawing) => drawing !== undefined);
  const cuts = (screen: ScreenFit) => screen.shown < links.length;
  if (!drawings.some((drawing) => drawing.screens.some(cuts))) return undefined;

  const counted = fit.preview ?? fit.phone;
  const cutOff = (screen: ScreenFit) =>
    `a ${size(screen.screen)} screen shows ${atLeast(screen)}${screen.shown}, and from ` +
    `${name(links[screen.shown]!, screen.shown)} on they are below its lower edge`;
  const cut = uprightCut(fit);
  if (cut === undefined || cut.shown >= links.length) {
    const turned = counted.screens.filter((screen) => !isUpright(screen.screen) && cuts(screen));
    const upright = counted.screens.filter((screen) => isUpright(screen.screen));
    return {
      kind: 'note',
      text:
        `${countText(links.length)} links are more than a phone turned on its side shows whole: ` +
        `${turned.map(cutOff).join('; ')}. Held upright, ` +
        `${listed(upright.map((screen) => size(screen.screen)))} show them all, so turning the ` +
        `phone upright shows them ${howCounted(fit, links.length)}`,
    };
  }
  const where = counted.screens.map((screen) =>
    cuts(screen) ? cutOff(screen) : `a ${size(screen.screen)} screen shows them all`,
  );
  const from = cut.shown + 1;
  const range = from === links.length ? `link ${from}` : `links ${from} to ${links.length}`;
  return {
    kind: 'warning',
    text:
      `${countText(links.length)} links are more than a phone shows whole: ${where.join('; ')}. The ` +
      `column does not scroll: on a phone as small as ${size(cut.screen)}, held upright, ` +
      `${range} cannot be reached at all ${howCounted(fit, links.length)}`,
    fault: `${range} out of reach on a ${size(cut.screen)} screen`,
  };
}
