// Every app icon, rendered from assets/icon.svg.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

export const ICON_SOURCE = path.join(__dirname, '..', '..', 'assets', 'icon.svg');

const BACKGROUND = /<rect id="background"[^>]*\/>/;
const FULL_SQUARE = /x="0" y="0" width="108" height="108"/;
// The favicon is seen at 16 px: a tile cut closer around the mark, with rounded corners.
const TILE = 'x="13" y="15" width="82" height="82" rx="16"';

/** What each PNG is drawn from: the whole square, the mark alone, or a tile around the mark. */
const VARIANTS = {
  // Launchers without adaptive icons, and the store listing.
  'icon.png': { size: 1024, background: 'square' },
  // The adaptive icon's and themed icon's foreground, and the splash screen's image.
  'icon-foreground.png': { size: 1024, background: 'none' },
  // Expo's web export turns it into favicon.ico (16, 32 and 48 px).
  'favicon.png': { size: 192, background: 'tile' },
} as const;

export type IconFile = keyof typeof VARIANTS;

function variantOf(svg: string, background: 'square' | 'none' | 'tile'): string {
  if (!BACKGROUND.test(svg)) throw new Error(`${ICON_SOURCE} has no <rect id="background" … />`);
  if (background === 'none') return svg.replace(BACKGROUND, '');
  if (background === 'square') return svg;
  const rect = BACKGROUND.exec(svg)![0];
  if (!FULL_SQUARE.test(rect)) {
    throw new Error(`${ICON_SOURCE}: the background must fill 0 0 108 108`);
  }
  return svg
    .replace(BACKGROUND, rect.replace(FULL_SQUARE, TILE))
    .replace(/viewBox="[^"]*"/, 'viewBox="13 15 82 82"');
}

/** Renders every variant; `pixels` is RGBA, row by row. */
export function renderIcons(svg = readFileSync(ICON_SOURCE, 'utf8')) {
  return Object.entries(VARIANTS).map(([file, { size, background }]) => {
    const image = new Resvg(variantOf(svg, background), {
      fitTo: { mode: 'width', value: size },
    }).render();
    return { file: file as IconFile, size, png: image.asPng(), pixels: image.pixels };
  });
}
