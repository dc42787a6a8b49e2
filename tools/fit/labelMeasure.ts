// A label's characters measured as one drawing of the app draws them: which font each takes,
// how wide each is, and what CJK punctuation gives back or loses at the edge of a line.
import { getScript } from 'unicode-properties';

import type { FontFace } from './fontFace';
import type { Opportunity } from './lineBreaks';
import {
  isClosingBracket,
  trimClasses,
  trimsAfter,
  trimsBefore,
  type TrimClass,
} from './punctuationTrim';
import { appTheme } from '../../src/ui/theme';

const { fontSize: FONT_SIZE, letterSpacing: LETTER_SPACING } = appTheme.typescale.labelLarge;

/** How one drawing of the app sets its labels: the fonts, and the rules of the engine. */
export interface Typesetter {
  /** The fonts a character is looked up in, in order. */
  readonly faces: readonly FontFace[];
  /** The system's own pick for a character none of `faces` has, once `prepare` has found it. */
  readonly fallback?: (codePoint: number) => FontFace | undefined;
  /** Finds the fallbacks for the characters of `text`, before it is measured. */
  readonly prepare?: (text: string) => Promise<void>;
  /** Whether fullwidth CJK punctuation collapses (Chromium does; Android does not). */
  readonly trimsPunctuation: boolean;
  /** Where a line may end. */
  readonly breaks: (text: string) => readonly Opportunity[];
  /** Whether a line break at the very end adds an empty line (Android), or not (CSS). */
  readonly lineAfterFinalBreak: boolean;
}

/** One user-perceived character of a label, in CSS pixels (dp on the phone). */
export interface Cluster {
  readonly start: number;
  /** Undefined where no font of the drawing has it, or its script breaks by a dictionary. */
  readonly width: number | undefined;
  /** A blank or a line break, which hangs past the end of a line instead of pushing it over. */
  readonly blank: boolean;
  /** What an opening mark trimmed after another gives back at the start of a line. */
  readonly untrimAtStart: number;
  /** What a closing bracket loses at the very end of a line it would not otherwise fit. */
  readonly trimAtEnd: number;
}

export interface MeasuredLabel {
  /** Whether the whole label was measured, or only its start. */
  readonly whole: boolean;
  readonly typesetter: Typesetter;
  readonly clusters: readonly Cluster[];
  /** Where its lines may end. */
  readonly breaks: readonly Opportunity[];
  /** The characters the tool cannot measure: no font of the drawing has them, or see above. */
  readonly unmeasured: readonly string[];
  /** The families its characters are drawn in. */
  readonly families: readonly string[];
}

const graphemes = new Intl.Segmenter('zh-Hans', { granularity: 'grapheme' });
// What hangs at the end of a line: blanks, tabs and the other space separators (not the
// no-break spaces), and a line break itself.
const BLANK = /^[\n\r \t\u1680\u2000-\u200a\u205f\u3000]+$/;
// Drawn as nothing: format and control characters other than a line break.
const INVISIBLE = /^[\p{Cf}\u200b]+$/u;

interface Placed {
  readonly start: number;
  readonly text: string;
  readonly face: FontFace | undefined;
}

// Thai, Lao, Khmer, Myanmar and the Tai scripts break their lines by a dictionary, which the
// tool does not have: it cannot tell where their lines end, so it does not measure them.
const DICTIONARY_BROKEN =
  /[\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}\p{Script=Tai_Tham}\p{Script=Tai_Viet}\p{Script=New_Tai_Lue}\p{Script=Tai_Le}]/u;

function faceFor(text: string, typesetter: Typesetter): FontFace | undefined {
  if (DICTIONARY_BROKEN.test(text)) return undefined;
  const first = text.codePointAt(0)!;
  return typesetter.faces.find((face) => face.covers(first)) ?? typesetter.fallback?.(first);
}

// Common and inherited characters (blanks, digits, punctuation) take the script of what
// stands before them, or after them at the start.
function scriptsOf(placed: readonly Placed[]): string[] {
  const own = placed.map(({ text }) => getScript(text.codePointAt(0)!));
  const known = (script: string) => script !== 'Common' && script !== 'Inherited';
  let current = own.find(known) ?? 'Common';
  return own.map((script) => (known(script) ? (current = script) : current));
}

/**
 * Each run of clusters in one face and one script shaped together, so that kerning counts
 * within it, as Chromium shapes its runs.
 */
function advancesOf(placed: readonly Placed[]): (number | undefined)[] {
  const widths: (number | undefined)[] = [];
  const scripts = scriptsOf(placed);
  let from = 0;
  while (from < placed.length) {
    const face = placed[from]!.face;
    let to = from + 1;
    while (to < placed.length && placed[to]!.face === face && scripts[to] === scripts[from]) to++;
    const run = placed.slice(from, to);
    if (face === undefined) run.forEach(() => widths.push(undefined));
    else {
      const advances = face.advances(run.map((cluster) => cluster.text).join(''));
      let point = 0;
      for (const cluster of run) {
        const count = Array.from(cluster.text).length;
        const em = advances.slice(point, point + count).reduce((sum, advance) => sum + advance, 0);
        widths.push(em * FONT_SIZE + LETTER_SPACING);
        point += count;
      }
    }
    from = to;
  }
  return widths;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * Measures `label` as `typesetter` sets it, one cluster at a time: the whole of it, or only its
 * first `length` code units (a character not cut in two).
 */
export function measureLabel(
  label: string,
  typesetter: Typesetter,
  length = label.length,
): MeasuredLabel {
  const cut = isHighSurrogate(label.charCodeAt(length - 1)) ? length + 1 : length;
  const whole = cut >= label.length;
  const text = whole ? label : label.slice(0, cut);
  const placed: Placed[] = Array.from(graphemes.segment(text), ({ segment, index }) => ({
    start: index,
    text: segment,
    face: segment === '\n' || INVISIBLE.test(segment) ? NOTHING : faceFor(segment, typesetter),
  }));
  const widths = advancesOf(placed);
  const trims = typesetter.trimsPunctuation ? punctuationTrims(placed) : undefined;
  const clusters = placed.map((cluster, index): Cluster => {
    const trim = trims?.[index];
    return {
      start: cluster.start,
      width: widths[index] === undefined ? undefined : widths[index]! - (trim?.kerned ?? 0),
      blank: BLANK.test(cluster.text),
      untrimAtStart: trim !== undefined && trim.byNext === 0 ? trim.byPrevious : 0,
      trimAtEnd: trim?.closing ?? 0,
    };
  });
  const unmeasured = [
    ...new Set(placed.filter((_, index) => widths[index] === undefined).map(({ text }) => text)),
  ];
  const families = [
    ...new Set(placed.flatMap(({ face }) => (face && face !== NOTHING ? [face.family] : []))),
  ];
  return {
    whole,
    typesetter,
    clusters,
    breaks: typesetter.breaks(text),
    unmeasured,
    families,
  };
}

// Line breaks and invisible characters take no room.
const NOTHING: FontFace = {
  family: '',
  covers: () => true,
  advances: (text) => Array.from(text, () => -LETTER_SPACING / FONT_SIZE),
};

interface Trim {
  /** Taken off its width where it stands. */
  readonly kerned: number;
  readonly byPrevious: number;
  readonly byNext: number;
  readonly closing: number;
}

/**
 * What Chromium's kerning of CJK punctuation takes off each cluster. At the start of a line
 * nothing before a mark trims it; a closing bracket that ends a line is set half-width where
 * the line would not fit otherwise (CSS's allow-end), as Chromium does.
 */
function punctuationTrims(placed: readonly Placed[]): (Trim | undefined)[] {
  const classesOf = new Map<FontFace, (codePoint: number) => TrimClass>();
  const classOf = (face: FontFace | undefined, cluster: Placed | undefined): TrimClass => {
    if (face === undefined || cluster === undefined) return 'other';
    if (!classesOf.has(face)) classesOf.set(face, trimClasses(face));
    return classesOf.get(face)!(cluster.text.codePointAt(0)!);
  };
  return placed.map((cluster, index) => {
    const face = cluster.face;
    const half = face?.halfAdvance?.(cluster.text.codePointAt(0)!);
    if (face === undefined || half === undefined) return undefined;
    const saved = (face.advances(cluster.text)[0]! - half) * FONT_SIZE;
    const codePoint = cluster.text.codePointAt(0)!;
    const own = classOf(face, cluster);
    const byPrevious = trimsAfter(own, classOf(face, placed[index - 1])) ? saved : 0;
    const byNext = trimsBefore(own, classOf(face, placed[index + 1])) ? saved : 0;
    const kerned = byPrevious + byNext > 0 ? saved : 0;
    return {
      kerned,
      byPrevious,
      byNext,
      closing: kerned === 0 && own === 'close' && isClosingBracket(codePoint) ? saved : 0,
    };
  });
}
