import { argbToCss, formatArgb, parseLinkColor } from '../linkColor';

describe('parseLinkColor', () => {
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
