// Chromium's collapsing of fullwidth CJK punctuation (CSS text-spacing-trim: normal): of two
// marks side by side whose blank halves meet, one is set half-width by its font's `halt`.
import type { FontFace } from './fontFace';

/** A character's class for the trimming, after CSS Text 4's text spacing classes. */
export type TrimClass = 'other' | 'open' | 'close' | 'middle' | 'openNarrow' | 'closeNarrow';

const OPENING = /\p{Ps}/u;
const CLOSING = /\p{Pe}/u;

// East Asian Width F, and the CJK Symbols and Punctuation block.
const isFullwidth = (codePoint: number) =>
  (codePoint >= 0x3000 && codePoint <= 0x303f) ||
  (codePoint >= 0xff01 && codePoint <= 0xff60) ||
  (codePoint >= 0xffe0 && codePoint <= 0xffe6);

const DOTS = [0x3001, 0x3002, 0xff0c, 0xff0e];
const COLON = 0xff1a;
const SEMICOLON = 0xff1b;
const MIDDLE = [0x3000, 0x00b7, 0x2027, 0x30fb];
const OPEN_QUOTES = [0x2018, 0x201c];
const CLOSE_QUOTES = [0x2019, 0x201d];

function fromInk(face: FontFace, codePoints: readonly number[]): TrimClass {
  const sides = new Set(codePoints.map((codePoint) => face.inkSide?.(codePoint)));
  const halves = new Set(codePoints.map((codePoint) => face.halfAdvance?.(codePoint)));
  if (sides.size !== 1 || halves.size !== 1) return 'other';
  const [side] = sides;
  return side === 'left'
    ? 'close'
    : side === 'right'
      ? 'open'
      : side === 'middle'
        ? 'middle'
        : 'other';
}

/** The classes of `face`'s marks whose shape the font decides: dots, colons, quotes. */
export function trimClasses(face: FontFace): (codePoint: number) => TrimClass {
  const dot = fromInk(face, DOTS);
  const colon = fromInk(face, [COLON]);
  const semicolon = fromInk(face, [SEMICOLON]);
  const quotesFullwidth =
    OPEN_QUOTES.every((quote) => fromInk(face, [quote]) === 'open') &&
    CLOSE_QUOTES.every((quote) => fromInk(face, [quote]) === 'close');
  return (codePoint) => {
    if (OPEN_QUOTES.includes(codePoint)) return quotesFullwidth ? 'open' : 'openNarrow';
    if (CLOSE_QUOTES.includes(codePoint)) return quotesFullwidth ? 'close' : 'closeNarrow';
    if (MIDDLE.includes(codePoint)) return 'middle';
    if (DOTS.includes(codePoint)) return dot;
    if (codePoint === COLON) return colon;
    if (codePoint === SEMICOLON) return semicolon;
    const character = String.fromCodePoint(codePoint);
    if (OPENING.test(character)) return isFullwidth(codePoint) ? 'open' : 'openNarrow';
    if (CLOSING.test(character)) return isFullwidth(codePoint) ? 'close' : 'closeNarrow';
    return 'other';
  };
}

/**
 * A fullwidth closing bracket, which Chromium sets half-width at the end of a line it would not
 * fit otherwise; stops and colons it does not.
 */
export const isClosingBracket = (codePoint: number) =>
  isFullwidth(codePoint) && CLOSING.test(String.fromCodePoint(codePoint));

/** An opening mark after one of these loses its blank left half. */
export const trimsAfter = (mark: TrimClass, before: TrimClass) =>
  mark === 'open' &&
  (before === 'open' || before === 'middle' || before === 'close' || before === 'openNarrow');

/** A closing mark before one of these loses its blank right half. */
export const trimsBefore = (mark: TrimClass, after: TrimClass) =>
  mark === 'close' && (after === 'close' || after === 'middle' || after === 'closeNarrow');
