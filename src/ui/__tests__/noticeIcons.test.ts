import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import NoticeIcons from '../noticeIcons';

// The release bundle draws Paper's icons from the cut-down set; an icon missing from it
// would show as a placeholder glyph on the phone, which no other test would notice.

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return name === '__tests__' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(name) ? [file] : [];
  });
}

const iconsUsed = sourceFiles(path.resolve(__dirname, '../..')).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/\bicon="([^"]+)"/g)].map((m) => m[1]!),
);

describe('the cut-down icon set', () => {
  it('is used by the app at all', () => {
    expect(iconsUsed.length).toBeGreaterThan(0);
  });

  it.each(iconsUsed)('draws %s with the same glyph as the full set', (name) => {
    const own: Record<string, number | string> = NoticeIcons.getRawGlyphMap();
    const full: Record<string, number> = fullGlyphMap;
    expect(own[name]).toBe(full[name]);
  });
});
