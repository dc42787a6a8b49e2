/*
 * Compares two constants with what is installed: the preview's font stack with a string cut out of
 * react-native-web's built source, and the table of CJK advances with the glyphs of a font file
 * that fc-match finds. The second test needs that command and the font on the machine.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { create, type Font } from 'fontkit';

import { NOTO_CJK_ADVANCES } from '../phoneFonts';
import { WEB_FONT_STACK } from '../previewFonts';

// The fonts the tool counts with are copies of other projects' choices: held to the installed
// ones, so that a change there fails here.

describe('the fonts the check tool counts with', () => {
  it('are react-native-web’s own stack for the preview', () => {
    const compiler = readFileSync(
      require.resolve('react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle.js'),
      'utf8',
    );
    // If the constant is no longer written this way, stack is undefined and the comparison fails.
    const stack = /SYSTEM_FONT_STACK = '([^']+)'/.exec(compiler)?.[1];
    expect(stack?.split(',').map((family) => family.replace(/"/g, ''))).toEqual(WEB_FONT_STACK);
  });

  it('give a phone’s CJK characters the advances of the installed Noto Sans CJK SC', () => {
    const [file, index] = execFileSync(
      'fc-match',
      ['-f', '%{file}\n%{index}', 'Noto Sans CJK SC'],
      {
        encoding: 'utf8',
      },
    ).split('\n');
    const opened = create(readFileSync(file!));
    const font: Font = 'fonts' in opened ? opened.fonts[Number(index)]! : opened;
    // fc-match answers with the nearest font when the one asked for is not installed, so the
    // family has to be checked.
    expect(font.familyName).toBe('Noto Sans CJK SC');
    const wrong: string[] = [];
    let checked = 0;
    for (const [from, to, em] of NOTO_CJK_ADVANCES) {
      for (let codePoint = from; codePoint <= to; codePoint++) {
        if (!font.hasGlyphForCodePoint(codePoint)) continue;
        checked++;
        const advance = font.glyphForCodePoint(codePoint).advanceWidth / font.unitsPerEm;
        if (advance !== em) wrong.push(`U+${codePoint.toString(16)}: ${advance}, not ${em}`);
      }
    }
    expect(wrong).toEqual([]);
    // Code points without a glyph are skipped above; this keeps a font that lacks most of them
    // from passing.
    expect(checked).toBeGreaterThan(40_000);
  });
});
