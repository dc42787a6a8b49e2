import { chromiumBreaks, icuBreaks } from '../lineBreaks';

// Where a line may end, as Chromium 156 on Linux was seen to end them for the page's zh-Hans
// (each text set in a box 0 px wide, so that every opportunity ends a line), and as ICU does.
const ends = (text: string, breaks: typeof chromiumBreaks) =>
  breaks(text).map(({ position }) => text.slice(0, position));

describe('chromiumBreaks', () => {
  it.each<[string, string[]]>([
    ['a b  c', ['a ', 'a b  ', 'a b  c']],
    // Two ASCII characters break only after "-", "?" or a blank, or before an opening bracket.
    ['ab/cd', ['ab/cd']],
    ['straße!A', ['straße!A']],
    ['Mirror-2 (HK)', ['Mirror-', 'Mirror-2 ', 'Mirror-2 (HK)']],
    ['x-1', ['x-', 'x-1']],
    ['-5', ['-5']],
    ['a!(b', ['a!', 'a!(b']],
    // Past ASCII, Unicode's rules.
    ['é/a', ['é/a']],
    ['a/é', ['a/', 'a/é']],
    [
      '主线路（推荐）：这',
      ['主', '主线', '主线路', '主线路（推', '主线路（推荐）：', '主线路（推荐）：这'],
    ],
    // For Chinese, curly double quotes are brackets; the single ones are not.
    ['a”b', ['a”', 'a”b']],
    ['x“y', ['x“y']],
    ['香“A”香', ['香', '香“A”', '香“A”香']],
    ['a’b', ['a’b']],
    // The middle dot is a letter; "ー" and the small kana are ideographs.
    ['香·港', ['香', '香·', '香·港']],
    ['a·b', ['a·b']],
    ['カー', ['カ', 'カー']],
    ['a\nb', ['a\n', 'a\nb']],
  ])('%j', (text, expected) => {
    expect(ends(text, chromiumBreaks)).toEqual(expected);
  });

  it('marks only a line break in the text as required', () => {
    expect(chromiumBreaks('a b\nc').map(({ required }) => required)).toEqual([false, true, false]);
  });
});

describe('icuBreaks, which the phone’s count goes by: the same Chinese classes, no ASCII table', () => {
  it.each<[string, string[]]>([
    ['ab/cd', ['ab/', 'ab/cd']],
    ['straße!A', ['straße!', 'straße!A']],
    ['a”b', ['a”', 'a”b']],
  ])('%j', (text, expected) => {
    expect(ends(text, icuBreaks)).toEqual(expected);
  });
});
