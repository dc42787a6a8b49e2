/*
 * Checks how ready-made counts are turned into one finding, or none, about links that do not fit.
 * No font is measured: drawing, phone and fitOf assemble a ButtonFit by hand, which lets a row set
 * up cases that are hard to get from real fonts, such as an inexact count or an unknown preview.
 * fitFinding receives that fit with numbered links and the real linkName, so link names read as
 * they do in the other warnings.
 */
import type { JsonObject } from '../../../src/model/json';
import { WebInfos } from '../../../src/model/WebInfos';
import { PHONE_SCREENS, type DrawingFit } from '../../fit/buttonFit';
import type { ButtonFit } from '../../fit/measureFit';
import { linkName } from '../directoryWarnings';
import { fitFinding } from '../fitFinding';

// What a publisher is told of counts already made, in each drawing the tool knows.

const linksOf = (count: number) =>
  WebInfos.fromJson({
    message: {
      importantLinks: Array.from({ length: count }, (_, i) => ({
        text: `线路 ${i + 1}`,
        href: `https://a.example/${i}`,
        color: '#1976D2',
      })),
    },
  } as JsonObject).message!.importantLinks!;

/**
 * 400 different characters from U+E000 on. The finding names the first five and counts the rest,
 * which is where "395 others" in the expected text comes from.
 */
const PRIVATE_USE = Array.from({ length: 400 }, (_, i) => String.fromCodePoint(0xe000 + i));

/** Counts at 360×640, 412×915, 640×360 and 915×412; those in `inexact` are bounds. */
const drawing = (
  shown: readonly number[],
  { inexact = [] as number[], unmeasured = [] as string[], families = ['Liberation Sans'] } = {},
): DrawingFit => ({
  screens: PHONE_SCREENS.map((screen, index) => ({
    screen,
    shown: shown[index]!,
    exact: !inexact.includes(index),
  })),
  unmeasured,
  families,
});
/**
 * The options are spread after the default families, so a row can replace them, for example with
 * an empty list to say that no font was used.
 */
const phone = (shown: readonly number[], options = {}) =>
  drawing(shown, { families: ['Roboto', 'Noto Sans CJK'], ...options });
/**
 * A fit without a preview carries the reason in previewUnknown, and the finding quotes that
 * reason. When a preview is given, the spread of false adds nothing and the field stays absent.
 */
const fitOf = (preview: DrawingFit | undefined, onPhone: DrawingFit): ButtonFit => ({
  preview,
  ...(preview === undefined && {
    previewUnknown: 'a browser on darwin draws with that system’s own fonts',
  }),
  phone: onPhone,
});

describe('fitFinding', () => {
  // A link cut off upright at 360×640 makes a warning with a fault; one cut off only on a turned
  // phone makes a note without one. The fault's range starts after the last link shown: 9 shown of
  // 25 gives links 10 to 25. Where preview and phone disagree, an exact count outranks a bound, so
  // "at least 9" against an exact 10 gives links 11 to 25. Between two exact counts the smaller
  // decides: 13 against 12 puts link 13 out of reach.
  it.each<
    [string, number, ButtonFit, { kind?: 'warning' | 'note'; text?: RegExp; fault?: string }]
  >([
    ['every size shows every link', 5, fitOf(drawing([5, 5, 5, 5]), phone([5, 5, 5, 5])), {}],
    [
      'a small phone upright cuts off the last links',
      25,
      fitOf(drawing([9, 15, 6, 7]), phone([9, 15, 6, 7])),
      {
        kind: 'warning',
        text: /^25 links are more than a phone shows whole: a 360×640 screen shows 9, and from link 10 "线路 10" on they are below its lower edge; .* links 10 to 25 cannot be reached at all \(labels that wrap counted as the web preview here sets them, in Liberation Sans\)$/,
        fault: 'links 10 to 25 out of reach on a 360×640 screen',
      },
    ],
    [
      'only a phone turned on its side cuts them off',
      10,
      fitOf(drawing([10, 10, 6, 7]), phone([10, 10, 6, 7])),
      {
        kind: 'note',
        text: /^10 links are more than a phone turned on its side shows whole: a 640×360 screen shows 6, .*; a 915×412 screen shows 7, .* Held upright, 360×640 and 412×915 show them all/,
      },
    ],
    [
      'thousands of links, their numbers grouped as the counts are',
      40_000,
      fitOf(drawing([12, 17, 6, 7]), phone([12, 17, 6, 7])),
      {
        kind: 'warning',
        text: /^40,000 links are more than a phone shows whole: .* links 13 to 40,000 cannot be reached at all/,
        fault: 'links 13 to 40,000 out of reach on a 360×640 screen',
      },
    ],
    [
      'the preview’s count a bound, the phone’s exact: the exact one decides',
      25,
      fitOf(drawing([9, 15, 6, 7], { inexact: [0], unmeasured: ['😀'] }), phone([10, 15, 6, 7])),
      {
        kind: 'warning',
        text: /a 360×640 screen shows at least 9, .*in a phone's Roboto and Noto Sans CJK, 360×640 shows 10; the tool cannot measure "😀" \(no font it knows has them, or their lines break by a dictionary\): it counts each as a line of its own, so a screen may show more\)$/,
        fault: 'links 11 to 25 out of reach on a 360×640 screen',
      },
    ],
    [
      'the preview showing all upright, a phone in Roboto one fewer',
      13,
      fitOf(drawing([13, 13, 6, 7]), phone([12, 13, 6, 7])),
      {
        kind: 'warning',
        text: /a 360×640 screen shows them all; .* link 13 cannot be reached at all .*in a phone's Roboto and Noto Sans CJK, 360×640 shows 12\)$/,
        fault: 'link 13 out of reach on a 360×640 screen',
      },
    ],
    [
      'one link too tall for any screen, told in the singular',
      1,
      fitOf(drawing([0, 0, 0, 0]), phone([0, 0, 0, 0])),
      {
        kind: 'warning',
        text: /^1 link is more than a phone shows whole: a 360×640 screen shows 0, and link 1 "线路 1" is below its lower edge; a 412×915 screen shows 0, .* held upright, link 1 cannot be reached at all \(/,
        fault: 'link 1 out of reach on a 360×640 screen',
      },
    ],
    [
      'one link only a phone turned on its side cuts off',
      1,
      fitOf(drawing([1, 1, 0, 1]), phone([1, 1, 0, 1])),
      {
        kind: 'note',
        text: /^1 link is more than a phone turned on its side shows whole: a 640×360 screen shows 0, and link 1 "线路 1" is below its lower edge\. Held upright, 360×640 and 412×915 show it, so turning the phone upright shows it \(/,
      },
    ],
    [
      'a label of hundreds of characters no font has: a few named, no font named',
      1,
      fitOf(
        drawing([0, 0, 0, 0], { inexact: [0, 1, 2, 3], unmeasured: PRIVATE_USE, families: [] }),
        phone([0, 0, 0, 0], { inexact: [0, 1, 2, 3], unmeasured: PRIVATE_USE, families: [] }),
      ),
      {
        kind: 'warning',
        text: /\(labels that wrap counted as the web preview here sets them; the tool cannot measure "\ue000", "\ue001", "\ue002", "\ue003", "\ue004" and 395 others \(no font/,
        fault: 'link 1 out of reach on a 360×640 screen',
      },
    ],
    [
      'the preview’s fonts unknown here',
      25,
      fitOf(undefined, phone([9, 15, 6, 7])),
      {
        kind: 'warning',
        text: /\(labels that wrap counted in a phone's fonts: the web preview's cannot be known here \(a browser on darwin draws with that system’s own fonts\), so its screens may cut elsewhere\)$/,
        fault: 'links 10 to 25 out of reach on a 360×640 screen',
      },
    ],
  ])('%s', (_, count, fit, expected) => {
    // Only the number of links varies by row; the counts in the fit are given separately, so
    // 40,000 links need no measuring.
    const found = fitFinding(linksOf(count), fit, linkName);
    // A row without a kind expects undefined, not an empty finding.
    if (expected.kind === undefined) expect(found).toBeUndefined();
    else {
      // The fault is added only where the row has one. Since toEqual rejects an extra field that
      // has a value, a note that came with a fault would fail.
      expect(found).toEqual({
        kind: expected.kind,
        text: expect.stringMatching(expected.text!),
        ...(expected.fault !== undefined && { fault: expected.fault }),
      });
    }
  });
});
