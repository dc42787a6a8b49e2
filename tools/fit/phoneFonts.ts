// The fonts an Android phone sets the labels in: the labels name no family, so Android draws
// Roboto (here Google's Roboto Medium, the weight 500 the labels ask for) and, for Chinese and
// the other CJK scripts, Noto Sans CJK, whose CJK characters take the few advances below.
import type { FontFace } from './fontFace';
import { fileFace } from './fontFace';
import type { Typesetter } from './labelMeasure';
import { icuBreaks } from './lineBreaks';

/** Code point ranges of Noto Sans CJK and the advance, in em, of every character in each. */
export const NOTO_CJK_ADVANCES: readonly (readonly [from: number, to: number, em: number])[] = [
  [0x2e80, 0x2fdf, 1], // radicals
  [0x3000, 0x3029, 1], // CJK symbols and punctuation
  [0x302a, 0x302d, 0], // tone marks, drawn over the character before
  [0x3030, 0x303f, 1],
  [0x3041, 0x3096, 1], // hiragana
  [0x309b, 0x30ff, 1], // kana marks, katakana
  [0x3105, 0x312f, 1], // bopomofo
  [0x3131, 0x318e, 0.92], // Hangul compatibility jamo
  [0x3200, 0x33ff, 1], // enclosed letters, compatibility forms
  [0x3400, 0x4dbf, 1], // ideographs, extension A
  [0x4e00, 0x9fff, 1], // ideographs
  [0xac00, 0xd7a3, 0.92], // Hangul syllables
  [0xf900, 0xfaff, 1], // compatibility ideographs
  [0xfe30, 0xfe4f, 1], // compatibility forms
  [0xff01, 0xff60, 1], // fullwidth forms
  [0xff61, 0xff9f, 0.5], // halfwidth forms
  [0xffe0, 0xffe6, 1],
  [0xffe8, 0xffee, 0.5],
  [0x20000, 0x2fa1f, 1], // ideographs of the supplementary plane
];

const advanceOf = (codePoint: number) =>
  NOTO_CJK_ADVANCES.find(([from, to]) => codePoint >= from && codePoint <= to)?.[2];

const notoSansCjk: FontFace = {
  family: 'Noto Sans CJK',
  covers: (codePoint) => advanceOf(codePoint) !== undefined,
  advances: (text) => Array.from(text, (character) => advanceOf(character.codePointAt(0)!) ?? 0),
};

let roboto: FontFace | undefined;

/** How Android sets the labels: Roboto, then Noto Sans CJK; ICU's breaks, no CJK kerning. */
export function phoneTypesetter(): Typesetter {
  roboto ??= fileFace(require.resolve('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf'));
  return {
    faces: [roboto, notoSansCjk],
    trimsPunctuation: false,
    breaks: icuBreaks,
    // A TextView draws an empty line after a final line break.
    lineAfterFinalBreak: true,
  };
}
