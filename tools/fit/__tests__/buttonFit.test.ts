import { ChildProcess } from 'node:child_process';

import * as fc from 'fast-check';

import type { JsonObject } from '../../../src/model/json';
import { WebInfos, type ImportantLinks } from '../../../src/model/WebInfos';
import { drawingFit, PHONE_SCREENS } from '../buttonFit';
import { labelLines } from '../labelLines';
import { measureLabel, type Typesetter } from '../labelMeasure';
import { phoneTypesetter } from '../phoneFonts';
import { FALLBACK_LOOKUPS, previewFonts } from '../previewFonts';

// The fit is counted from as little of each label as a screen could show, each label measured
// once for all the screens: the counts stay those of the whole labels, at any label's length.

const linksOf = (...labels: string[]): readonly ImportantLinks[] =>
  WebInfos.fromJson({
    message: {
      importantLinks: labels.map((text) => ({
        text,
        href: 'https://a.example/',
        color: '#1976D2',
      })),
    },
  } as JsonObject).message!.importantLinks!;

/** A phone's typesetter that notes the length of each text it is asked to break. */
function notingBreaks(): { typesetter: Typesetter; measured: number[] } {
  const phone = phoneTypesetter();
  const measured: number[] = [];
  const typesetter: Typesetter = {
    ...phone,
    breaks: (text) => {
      measured.push(text.length);
      return phone.breaks(text);
    },
  };
  return { typesetter, measured };
}

describe('drawingFit', () => {
  it('measures each label once for every screen', async () => {
    const { typesetter, measured } = notingBreaks();
    const fit = await drawingFit(
      linksOf('主线路', 'Backup mirror', '备用 2'),
      typesetter,
      PHONE_SCREENS,
    );
    expect(fit.screens.map(({ shown }) => shown)).toEqual([3, 3, 3, 3]);
    expect(measured).toEqual([3, 13, 4]);
  });

  it('measures of a huge label only what a screen could show, and no link after it', async () => {
    const { typesetter, measured } = notingBreaks();
    const fit = await drawingFit(linksOf('主'.repeat(240_000), '备用'), typesetter, PHONE_SCREENS);
    expect(fit.screens.map(({ shown, exact }) => ({ shown, exact }))).toEqual(
      PHONE_SCREENS.map(() => ({ shown: 0, exact: true })),
    );
    // The tallest screen holds 42 lines of 23 characters: a few thousand characters tell.
    expect(measured.reduce((sum, length) => sum + length, 0)).toBeLessThan(10_000);
  });
});

describe('a label measured from its start', () => {
  // Latin pairs Roboto kerns, ligatures, blanks, CJK punctuation, line breaks, an emoji no
  // font of a phone's has: what may set otherwise across the cut.
  const pieces = ['AV', 'To', 'fi', 'Wa', ' ', '  ', '主线路', '（推荐）：', '-', '\n', '😀', 'x'];
  const label = fc
    .array(fc.constantFrom(...pieces), { minLength: 1, maxLength: 1_500, size: 'max' })
    .map((parts) => parts.join(''));

  it('tells its lines as the whole label does, or that it cannot tell yet', () => {
    const phone = phoneTypesetter();
    fc.assert(
      fc.property(
        label,
        // How much of it is measured: from a character to all of it.
        fc.double({ min: 0, max: 1.1, noNaN: true }),
        fc.constantFrom(100, 280, 835),
        fc.integer({ min: 1, max: 60 }),
        (text, share, room, cap) => {
          const length = Math.max(1, Math.ceil(share * text.length));
          const whole = labelLines(measureLabel(text, phone), room)!;
          const counted = labelLines(measureLabel(text, phone, length), room, cap);
          if (length >= text.length) expect(counted).toBeDefined();
          if (counted !== undefined) {
            expect(counted).toEqual({
              most: Math.min(whole.most, cap),
              least: Math.min(whole.least, cap),
            });
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('the web preview’s fallback fonts', () => {
  afterEach(() => jest.restoreAllMocks());

  it(`are looked up for ${FALLBACK_LOOKUPS} characters at most in one report`, async () => {
    const fonts = await previewFonts();
    if ('unknown' in fonts) throw new Error(`fontconfig is needed here: ${fonts.unknown}`);
    // Every program Node starts goes through here, fc-match's too.
    const spawning = ChildProcess.prototype as unknown as {
      spawn(options: { file: string }): void;
    };
    const started = jest.spyOn(spawning, 'spawn');
    // Private-use characters, which no font has: each one a lookup of its own.
    const unusual = Array.from({ length: 400 }, (_, i) => String.fromCodePoint(0xe000 + i));
    const fit = await drawingFit(linksOf(unusual.join('')), fonts.typesetter(), PHONE_SCREENS);
    const lookups = started.mock.calls.filter(([{ file }]) => /fc-match$/.test(file));
    expect(lookups.length).toBeLessThanOrEqual(2 * FALLBACK_LOOKUPS);
    expect(fit.unmeasured).toHaveLength(400);
  });
});
