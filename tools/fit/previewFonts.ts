// The fonts the web preview draws its labels in on this machine, found as Chromium on Linux
// finds them: react-native-web's stack, each family through fontconfig, kept only where
// fontconfig gives that family or one it binds to it strongly (Liberation Sans for Arial);
// then, for a character none of those has, fontconfig's pick for the page's language.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { fileFace, type FontFace } from './fontFace';
import type { Typesetter } from './labelMeasure';
import { chromiumBreaks } from './lineBreaks';

const run = promisify(execFile);

/** react-native-web's "System" font, which the app's labels are set in (they name no family). */
export const WEB_FONT_STACK = [
  '-apple-system',
  'BlinkMacSystemFont',
  'Segoe UI',
  'Roboto',
  'Helvetica',
  'Arial',
  'sans-serif',
] as const;
const GENERIC = new Set(['sans-serif']);

// The page is zh-Hans (app.config.ts), which Chromium asks fontconfig for as zh-cn.
const PAGE_LANGUAGE = 'zh-cn';
// The labels' weight, 500, in fontconfig's scale.
const MEDIUM = 'weight=medium';

/** A family name as a fontconfig pattern: its "-", ":" and "," are syntax there. */
const patternName = (family: string) =>
  family.replace(/[\\\-:,]/g, (character) => `\\${character}`);

async function fontconfig(command: string, args: readonly string[]): Promise<string> {
  const { stdout } = await run(command, [...args], { encoding: 'utf8', timeout: 10_000 });
  return stdout;
}

interface Match {
  readonly families: readonly string[];
  readonly file: string;
  readonly index: number;
}

async function match(pattern: string): Promise<Match | undefined> {
  const out = await fontconfig('fc-match', ['-f', '%{family}\\n%{file}\\n%{index}', pattern]);
  const [families = '', file = '', index = '0'] = out.split('\n');
  if (file === '') return undefined;
  return { families: families.split(','), file, index: Number(index) };
}

/** The families a name is bound to strongly after fontconfig's rules: the name, its metric twins. */
async function strongFamilies(family: string): Promise<Set<string>> {
  const out = await fontconfig('fc-pattern', ['-c', '-d', patternName(family)]);
  const line = out.split('\n').find((text) => text.trim().startsWith('family:')) ?? '';
  return new Set([...line.matchAll(/"([^"]+)"\(s\)/g)].map((found) => found[1]!));
}

async function stackFaces(): Promise<FontFace[]> {
  const faces: FontFace[] = [];
  const files = new Set<string>();
  for (const family of WEB_FONT_STACK) {
    const found = await match(`${patternName(family)}:${MEDIUM}`);
    if (found === undefined) continue;
    if (!GENERIC.has(family)) {
      const strong = await strongFamilies(family);
      if (!found.families.some((name) => strong.has(name))) continue;
    }
    const key = `${found.file}#${found.index}`;
    if (files.has(key)) continue;
    files.add(key);
    faces.push(fileFace(found.file, found.index));
  }
  return faces;
}

// Each lookup of a fallback font starts fontconfig twice. A report looks up this many at most:
// the characters past them, which no font found so far has, count as unmeasured.
export const FALLBACK_LOOKUPS = 16;

export interface PreviewFonts {
  readonly faces: readonly FontFace[];
  /**
   * How the preview sets a report's labels: its `prepare` finds the fallback font of each
   * character none of `faces` has, looking up FALLBACK_LOOKUPS at most; what it found is kept
   * for the next report.
   */
  typesetter(): Typesetter;
}

/**
 * This machine's fonts for the web preview, or why they cannot be known: another system
 * than Linux draws with its own UI font, and without fontconfig there is nothing to ask.
 */
export async function previewFonts(): Promise<PreviewFonts | { readonly unknown: string }> {
  if (process.platform !== 'linux') {
    return { unknown: `a browser on ${process.platform} draws with that system's own fonts` };
  }
  let faces: FontFace[];
  try {
    faces = await stackFaces();
  } catch {
    return {
      unknown: 'fontconfig (fc-match), which Chromium on Linux finds its fonts with, is not here',
    };
  }
  if (faces.length === 0) return { unknown: 'fontconfig has none of its fonts here' };
  const fallbacks = new Map<number, FontFace | undefined>();
  const found: FontFace[] = [];
  const lookUp = async (codePoint: number): Promise<FontFace | undefined> => {
    try {
      const pick = await match(
        `sans-serif:lang=${PAGE_LANGUAGE}:charset=${codePoint.toString(16)}`,
      );
      const weighted = pick && (await match(`${patternName(pick.families[0]!)}:${MEDIUM}`));
      const face = weighted && fileFace(weighted.file, weighted.index);
      return face?.covers(codePoint) ? face : undefined;
    } catch {
      // A font fontconfig names that cannot be read: the character counts as unmeasured.
      return undefined;
    }
  };
  return {
    faces,
    typesetter() {
      let lookups = FALLBACK_LOOKUPS;
      const prepare = async (text: string) => {
        for (const character of text) {
          const codePoint = character.codePointAt(0)!;
          if (fallbacks.has(codePoint) || faces.some((face) => face.covers(codePoint))) continue;
          // A fallback already found serves the characters it has: fontconfig's pick for the
          // page's language does not change between characters of one script.
          const known = found.find((face) => face.covers(codePoint));
          if (known !== undefined) {
            fallbacks.set(codePoint, known);
            continue;
          }
          if (lookups === 0) continue;
          lookups--;
          const covering = await lookUp(codePoint);
          if (covering !== undefined) found.push(covering);
          fallbacks.set(codePoint, covering);
        }
      };
      return {
        faces,
        fallback: (codePoint) => fallbacks.get(codePoint),
        prepare,
        trimsPunctuation: true,
        breaks: chromiumBreaks,
        lineAfterFinalBreak: false,
      };
    },
  };
}
