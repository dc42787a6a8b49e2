/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseLinkColor } from '../../../src/model/linkColor';
import { PRIMARY_BLUE } from '../../../src/ui/theme';
import { ICON_SOURCE, type IconFile, renderIcons } from '../renderIcons';

// The committed PNGs must be what `npm run icons` renders from the one SVG today.

const icons = renderIcons();
const BLUE = parseLinkColor(PRIMARY_BLUE)!;
const WHITE = 0xffffffff;
const CLEAR = 0;

// The part of the 108-unit canvas each file shows: the favicon is cut closer.
const VIEW: Record<IconFile, readonly [left: number, top: number, width: number]> = {
  'icon.png': [0, 0, 108],
  'icon-foreground.png': [0, 0, 108],
  'favicon.png': [13, 15, 82],
};

/** ARGB of the pixel at canvas point (x, y), 0 when fully transparent. */
function pixelAt(icon: (typeof icons)[number], x: number, y: number): number {
  const [left, top, width] = VIEW[icon.file];
  const column = Math.floor(((x - left) / width) * icon.size);
  const row = Math.floor(((y - top) / width) * icon.size);
  const [r, g, b, a] = icon.pixels.subarray((row * icon.size + column) * 4);
  return a === 0 ? CLEAR : ((a! << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
}

describe('the app icons', () => {
  it('are drawn on the theme’s blue', () => {
    expect(readFileSync(ICON_SOURCE, 'utf8')).toContain(`fill="${PRIMARY_BLUE}"`);
  });

  it.each(icons.map((icon) => [icon.file, icon] as const))(
    'assets/%s is committed as rendered (run `npm run icons` after changing the SVG)',
    (file, icon) => {
      const committed = readFileSync(path.join(path.dirname(ICON_SOURCE), file));
      expect(committed.equals(icon.png)).toBe(true);
    },
  );

  // Its top left corner, a point off the mark, the pole, a board.
  it.each<[string, [number, number, number, number]]>([
    ['icon.png', [BLUE, BLUE, WHITE, WHITE]],
    ['icon-foreground.png', [CLEAR, CLEAR, WHITE, WHITE]],
    ['favicon.png', [CLEAR, BLUE, WHITE, WHITE]],
  ])('%s has the white mark on its background', (file, expected) => {
    const icon = icons.find((i) => i.file === file)!;
    const [left, top] = VIEW[icon.file];
    expect([
      pixelAt(icon, left, top),
      pixelAt(icon, 30, 78),
      pixelAt(icon, 54, 52),
      pixelAt(icon, 50, 41),
    ]).toEqual(expected);
  });
});
