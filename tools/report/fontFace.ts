// A font face the label measure reads advances from: a font file through fontkit, or a rule
// that stands for a font's known advances.
import { readFileSync } from 'node:fs';

import { create, type Font } from 'fontkit';

export interface FontFace {
  /** The family as a publisher knows it: "Liberation Sans". */
  readonly family: string;
  covers(codePoint: number): boolean;
  /** Each code point's advance in em, kerning with its neighbours in `text` included. */
  advances(text: string): number[];
  /**
   * The advance in em of a fullwidth punctuation mark set half-width (the font's `halt`), as
   * Chromium sets it beside another; undefined where the face has no such form.
   */
  halfAdvance?(codePoint: number): number | undefined;
  /** Where a punctuation mark's ink stands, for Chromium's kerning: see `inkSide`. */
  inkSide?(codePoint: number): InkSide | undefined;
}

/** The half of its em that a punctuation glyph's ink keeps to, or none of the two. */
export type InkSide = 'left' | 'right' | 'middle' | 'both';

const codePointsOf = (text: string) => Array.from(text, (character) => character.codePointAt(0)!);

/** A face of a font file (one of a collection's by `index`), shaped with fontkit. */
export function fileFace(file: string, index = 0): FontFace {
  const opened = create(readFileSync(file));
  const font: Font = 'fonts' in opened ? opened.fonts[index]! : opened;
  const em = font.unitsPerEm;
  const halves = new Map<number, number | undefined>();
  return {
    // A static instance names its weight in its family ("Roboto Medium"); the typographic
    // family is the one a publisher knows.
    family: font.getName('preferredFamily') ?? font.familyName ?? file,
    covers: (codePoint) => font.hasGlyphForCodePoint(codePoint),
    advances(text) {
      const points = codePointsOf(text);
      const advances = new Array<number>(points.length).fill(0);
      const run = font.layout(text);
      // Each glyph's advance goes to the first code point it draws, so that a ligature's
      // width stays with where it starts.
      let next = 0;
      run.glyphs.forEach((glyph, index) => {
        const at = Math.min(next, points.length - 1);
        advances[at]! += run.positions[index]!.xAdvance / em;
        next = at + Math.max(1, glyph.codePoints.length);
      });
      return advances;
    },
    halfAdvance(codePoint) {
      if (!halves.has(codePoint)) {
        const character = String.fromCodePoint(codePoint);
        const full = font.layout(character).advanceWidth;
        const half = font.availableFeatures.includes('halt')
          ? font.layout(character, ['halt']).advanceWidth
          : full;
        halves.set(codePoint, half < full ? half / em : undefined);
      }
      return halves.get(codePoint);
    },
    inkSide(codePoint) {
      if (!font.hasGlyphForCodePoint(codePoint)) return undefined;
      const glyph = font.glyphForCodePoint(codePoint);
      const half = glyph.advanceWidth / 2;
      const { minX, maxX } = glyph.bbox;
      if (maxX <= half) return 'left';
      if (minX >= half) return 'right';
      if (maxX - minX <= half && minX >= half / 2) return 'middle';
      return 'both';
    },
  };
}
