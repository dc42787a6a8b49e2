/*
 * Checks the path from a link's colour text to a readable button: text becomes an opaque ARGB
 * number, that number is written as hex or CSS, and its contrast decides between a light and a
 * dark label. Colours are unsigned 32-bit numbers throughout, so exact comparisons work.
 */
import {
  argbToCss,
  contrastRatio,
  formatArgb,
  LABEL_DARK,
  LABEL_LIGHT,
  labelColorOn,
  parseLinkColor,
} from '../linkColor';

describe('parseLinkColor', () => {
  // Negative values wrap in two's complement before the low 24 bits are kept: "-#10" is -16, which
  // gives FFFFF0 under the alpha FF.
  it.each<[string, string]>([
    ['#80FF0000', 'FFFF0000'], // the alpha in the text is overridden
    ['#F00', 'FF000F00'], // three digits are not expanded
    ['FF0000', 'FFFF0000'],
    ['#12#34#56', 'FF123456'], // every "#" is removed
    ['#1234567890', 'FF567890'], // only the low bits count
    [' 00ff00 ', 'FF00FF00'],
    ['\t#00ff00\n', 'FF00FF00'],
    ['-1', 'FFFFFFFF'],
    ['-#10', 'FFFFFFF0'],
    ['+ff', 'FF0000FF'],
    ['0', 'FF000000'],
    ['7FFFFFFFFFFFFFFF', 'FFFFFFFF'], // the largest signed 64-bit value
    ['-8000000000000000', 'FF000000'], // the smallest
  ])('reads %j as %s', (color, argb) => {
    expect(formatArgb(parseLinkColor(color)!)).toBe(argb);
  });

  // The range cases sit one step outside the limits that the table above accepts, so a bound off
  // by one fails in one table or the other.
  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['empty', ''],
    ['only hashes', '##'],
    ['a colour name', 'red'],
    ['a 0x prefix', '0xFF0000'],
    ['a hash and 0x prefix', '#0xFF0000'],
    ['a sign alone', '-'],
    ['two signs', '+-1'],
    ['a blank inside', 'ff 00'],
    ['beyond the signed 64-bit range', '8000000000000000'],
    ['below the signed 64-bit range', '-8000000000000001'],
    ['far beyond it', 'f'.repeat(40)],
  ])('gives no colour for %s', (_, color) => {
    expect(parseLinkColor(color)).toBeUndefined();
  });
});

describe('colour forms', () => {
  it.each<[number, string, string]>([
    [0xff000f00, 'FF000F00', '#000F00'],
    [0xffffffff, 'FFFFFFFF', '#FFFFFF'],
  ])('writes %d as %s and %s', (argb, hex, css) => {
    expect(formatArgb(argb)).toBe(hex);
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('contrastRatio', () => {
  // White on black is (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
  it.each<[number, number, number]>([
    [0xffffffff, 0xff000000, 21],
    [0xff000000, 0xffffffff, 21], // either order
    [0xff777777, 0xff777777, 1],
    [0xffffffff, 0xff1976d2, 4.6], // the theme's primary under its white label
    [0xffffffff, 0xff767676, 4.54], // the lightest grey that passes 4.5:1 on white
  ])('%s against %s is %s:1', (a, b, ratio) => {
    // Two digits of precision allow a difference under 0.005, which is why the ratios above can be
    // rounded.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('labelColorOn', () => {
  it.each<[string, 'light' | 'dark', number]>([
    ['white (-1)', 'dark', 0xffffffff],
    ['Material yellow 500', 'dark', 0xffffeb3b],
    ['pure green', 'dark', 0xff00ff00],
    ['cyan', 'dark', 0xff00ffff],
    ['a light grey', 'dark', 0xffcccccc],
    ['Material orange 600', 'dark', 0xfffb8c00],
    // 4.0:1 under white, 5.3:1 under black
    ['pure red', 'dark', 0xffff0000],
    // 4.2:1 under white, 5.0:1 under black
    ['Material red 600', 'dark', 0xffe53935],
    // 4.5:1 under white, 4.7:1 under black
    ['#777777', 'dark', 0xff777777],
    ['#757575', 'light', 0xff757575],
    ['black', 'light', 0xff000000],
    ['the theme blue', 'light', 0xff1976d2],
    ['navy', 'light', 0xff000080],
    ['a dark purple', 'light', 0xff6a1b9a],
  ])('%s takes the %s label', (_, expected, background) => {
    expect(labelColorOn(background)).toBe(expected === 'light' ? LABEL_LIGHT : LABEL_DARK);
  });

  it('takes the better of the two labels, at least 4.5:1, over a sweep of greys and hues', () => {
    for (let channel = 0; channel <= 0xff; channel += 5) {
      // Multiplying by a shape copies the channel into the bytes it marks: 5 * 0x010100 is
      // 0x050500. Channels stay within 0xff, so nothing carries into the next byte.
      for (const shape of [0x010101, 0x010000, 0x000100, 0x000001, 0x010100, 0x000101]) {
        // `|` yields a signed 32-bit number, negative under an FF alpha; `>>> 0` brings it back to
        // the unsigned form the label constants use.
        const background = (0xff000000 | (channel * shape)) >>> 0;
        const best = Math.max(
          contrastRatio(LABEL_LIGHT, background),
          contrastRatio(LABEL_DARK, background),
        );
        // Exact equality holds because both sides come from the same function on the same pair of
        // colours.
        expect(contrastRatio(labelColorOn(background), background)).toBe(best);
        expect(best).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});
