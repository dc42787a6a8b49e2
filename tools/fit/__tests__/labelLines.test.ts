import type { FontFace, InkSide } from '../fontFace';
import { labelLines } from '../labelLines';
import { measureLabel, type Typesetter } from '../labelMeasure';
import { chromiumBreaks, icuBreaks } from '../lineBreaks';

// A face of round sizes, so that every case can be worked out by hand: Latin 0.5 em, CJK 1 em,
// at the labels' 14 px with 0.1 px letter spacing: 7.1 and 14.1 px a character. Its fullwidth
// brackets and stops have half-width forms, their ink on one side as in Noto Sans CJK SC.
const LATIN = 7.1;
const CJK = 14.1;
const isCjk = (codePoint: number) => codePoint >= 0x3000;
const INK: Readonly<Record<string, InkSide>> = {
  '（': 'right',
  '「': 'right',
  '）': 'left',
  '」': 'left',
  '：': 'left',
  '，': 'left',
  '。': 'left',
  '、': 'left',
  '．': 'left',
  '；': 'left',
};
const ROUND: FontFace = {
  family: 'Round',
  covers: (codePoint) => codePoint < 0x1f000,
  advances: (text) => Array.from(text, (character) => (isCjk(character.codePointAt(0)!) ? 1 : 0.5)),
  halfAdvance: (codePoint) => (String.fromCodePoint(codePoint) in INK ? 0.5 : undefined),
  inkSide: (codePoint) => INK[String.fromCodePoint(codePoint)] ?? 'both',
};

const browser: Typesetter = {
  faces: [ROUND],
  trimsPunctuation: true,
  breaks: chromiumBreaks,
  lineAfterFinalBreak: false,
};
const phone: Typesetter = {
  ...browser,
  trimsPunctuation: false,
  breaks: icuBreaks,
  lineAfterFinalBreak: true,
};

const linesOf = (text: string, room: number, typesetter = browser) =>
  labelLines(measureLabel(text, typesetter), room);
// Widths are whole pixels on a screen: the least room for what takes `width`.
const room = (width: number) => Math.ceil(width);

describe('labelLines', () => {
  it.each<[string, string, number, Typesetter, number]>([
    ['nothing', '', 100, browser, 0],
    ['a word that fits to the pixel', 'abcd', room(4 * LATIN), browser, 1],
    ['a word a letter too wide, broken where it overflows', 'abcde', room(4 * LATIN), browser, 2],
    ['blanks at the end, which hang', 'abcd    ', room(4 * LATIN), browser, 1],
    ['a blank the next word wraps after', 'ab cd', room(4 * LATIN), browser, 2],
    ['two words on one line', 'ab cd', room(5 * LATIN), browser, 1],
    ['a word three lines long', 'a'.repeat(30), room(10 * LATIN), browser, 3],
    [
      'a short word then a long one, which starts a line of its own',
      'ab ' + 'c'.repeat(12),
      room(10 * LATIN),
      browser,
      3,
    ],
    ['ideographs, which break anywhere', '主线路香港节点', room(3 * CJK), browser, 3],
    ['a line break in the text', 'a\nb', 100, browser, 2],
    ['a line break at the end, in a browser', 'ab\n', 100, browser, 1],
    ['a line break at the end, on a phone', 'ab\n', 100, phone, 2],
    // "ab/cd" does not break after "/" in Chromium: the word breaks where it overflows.
    ['a slash, in a browser', 'ab/cd', room(4 * LATIN), browser, 2],
    ['a slash, on a phone', 'ab/cdefg', room(5 * LATIN), phone, 2],
    // Of "）：" the bracket loses its blank half beside the colon: 3.5 em, not 4, in a browser.
    ['two marks side by side, in a browser', '一）：二', room(3 * CJK + LATIN), browser, 1],
    ['two marks side by side, on a phone', '一）：二', room(3 * CJK + LATIN), phone, 2],
    // A closing bracket at the very end of a line is set half-width rather than wrapped.
    ['a closing bracket ending a line', '一二）三', room(2 * CJK + LATIN), browser, 2],
    [
      'a closing bracket before a blank, not trimmed',
      '一二） 三',
      room(2 * CJK + LATIN),
      browser,
      3,
    ],
    ['a stop ending a line, not trimmed', '一二。三', room(2 * CJK + LATIN), browser, 3],
  ])('%s', (_, text, room, typesetter, lines) => {
    expect(linesOf(text, room, typesetter)).toEqual({ most: lines, least: lines });
  });

  it('gives an opening mark trimmed after another its blank half back at the start of a line', () => {
    // "）（": the opening bracket is half-width beside the closing one, but not once it starts
    // a line, where "（二" takes its 2 em: a pixel less, and it breaks in two.
    const label = measureLabel('一）（二', browser);
    expect(label.clusters.map(({ width }) => width)).toEqual([CJK, CJK, LATIN, CJK]);
    expect(labelLines(label, room(2 * CJK))).toEqual({ most: 2, least: 2 });
    expect(labelLines(label, room(2 * CJK) - 1)).toEqual({ most: 3, least: 3 });
  });

  it.each<[string, string, string[], number]>([
    ['a character no font has', 'ab 😀 cd', ['😀'], 3],
    // Its lines break by a dictionary the tool does not have, whatever its font.
    ['Thai', 'ab ไทย', ['ไ', 'ท', 'ย'], 4],
  ])(
    'counts %s as a line of its own at most, and as nothing at least',
    (_, text, unmeasured, most) => {
      const label = measureLabel(text, browser);
      expect(label.unmeasured).toEqual(unmeasured);
      expect(labelLines(label, 100)).toEqual({ most, least: 1 });
    },
  );
});
