// What a publisher is told of how a document's buttons fit the phone sizes, and what of it
// they must fix.
import { counted, countText, namedFew } from './warningGroups';
import type { ImportantLinks } from '../../src/model/WebInfos';
import { visible } from '../command/terminalText';
import { UPRIGHT_SCREENS, type PhoneScreen, type ScreenFit } from '../fit/buttonFit';
import type { ButtonFit } from '../fit/measureFit';

const size = ({ width, height }: PhoneScreen) => `${width}×${height}`;
const atLeast = (fit: ScreenFit) => (fit.exact ? '' : 'at least ');
const listed = (items: readonly string[]) =>
  items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
const isUpright = (screen: PhoneScreen) => screen.height > screen.width;

/**
 * The whole buttons on the smallest upright screen, by the surest count there is: the exact
 * counts, the fewest of them; only where none is exact, the fewest at all.
 */
function uprightCut(fit: ButtonFit): { shown: number; screen: PhoneScreen } {
  const smallest = UPRIGHT_SCREENS[0]!;
  const index = fit.phone.screens.findIndex(({ screen }) => screen === smallest);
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

// The characters the tool cannot measure that a note names before "and N more".
const NAMED_CHARACTERS = 5;

/** ", in Liberation Sans": where a drawing set some of the labels in fonts it knows. */
const inFamilies = (families: readonly string[]) =>
  families.length === 0 ? '' : `, in ${listed(families)}`;

/** `"😀", "ไ" and 398 others`: the first few named. */
const namedCharacters = (characters: readonly string[]) =>
  namedFew(
    characters,
    NAMED_CHARACTERS,
    (character) => `"${visible(character)}"`,
    (more) => counted(more, 'other'),
  );

/** How the labels were counted, and what that count cannot know. */
function howCounted(fit: ButtonFit, links: number): string {
  const notes = fit.preview
    ? [
        'labels that wrap counted as the web preview here sets them' +
          inFamilies(fit.preview.families),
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
      const fonts = fit.phone.families.length === 0 ? '' : ` ${listed(fit.phone.families)}`;
      notes.push(`in a phone's${fonts}, ${counts.join(', ')}`);
    }
  }
  const unmeasured = [
    ...new Set([fit.preview, fit.phone].flatMap((drawing) => drawing?.unmeasured ?? [])),
  ];
  if (unmeasured.length > 0) {
    notes.push(
      `the tool cannot measure ${namedCharacters(unmeasured)} ` +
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

  const drawn = fit.preview ?? fit.phone;
  const one = links.length === 1;
  const linksAre = `${counted(links.length, 'link')} ${one ? 'is' : 'are'}`;
  const all = one ? 'it' : 'them all';
  const cutOff = (screen: ScreenFit) => {
    const hidden = name(links[screen.shown]!, screen.shown);
    const below = one
      ? `${hidden} is below its lower edge`
      : `from ${hidden} on they are below its lower edge`;
    return `a ${size(screen.screen)} screen shows ${atLeast(screen)}${screen.shown}, and ${below}`;
  };
  const cut = uprightCut(fit);
  if (cut.shown >= links.length) {
    const turned = drawn.screens.filter((screen) => !isUpright(screen.screen) && cuts(screen));
    const upright = drawn.screens.filter((screen) => isUpright(screen.screen));
    return {
      kind: 'note',
      text:
        `${linksAre} more than a phone turned on its side shows whole: ` +
        `${turned.map(cutOff).join('; ')}. Held upright, ` +
        `${listed(upright.map((screen) => size(screen.screen)))} show ${all}, so turning the ` +
        `phone upright shows ${one ? 'it' : 'them'} ${howCounted(fit, links.length)}`,
    };
  }
  const where = drawn.screens.map((screen) =>
    cuts(screen) ? cutOff(screen) : `a ${size(screen.screen)} screen shows ${all}`,
  );
  const from = cut.shown + 1;
  const range =
    from === links.length
      ? `link ${countText(from)}`
      : `links ${countText(from)} to ${countText(links.length)}`;
  return {
    kind: 'warning',
    text:
      `${linksAre} more than a phone shows whole: ${where.join('; ')}. The ` +
      `column does not scroll: on a phone as small as ${size(cut.screen)}, held upright, ` +
      `${range} cannot be reached at all ${howCounted(fit, links.length)}`,
    fault: `${range} out of reach on a ${size(cut.screen)} screen`,
  };
}
