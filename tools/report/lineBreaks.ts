// Where a label's lines may break: Unicode's line breaking algorithm, as ICU runs it for the
// page's Chinese, with Chromium's own rules for two ASCII characters side by side.
import { LineBreaker } from 'linebreak';

export interface Opportunity {
  /** The UTF-16 offset that a new line would start at. */
  readonly position: number;
  /** A line break in the text itself. */
  readonly required: boolean;
}

// How ICU classes some characters for Chinese, unlike the Unicode default: the curly double
// quotes as an opening and a closing bracket (a line may end after ” as after ）), the middle
// dot as a letter, and the small kana and "ー" as ideographs (line-break: normal). Stand-ins
// of those classes, one code unit each, so that offsets hold.
const AS_FOR_CHINESE: Readonly<Record<string, string>> = {
  '\u201c': '{',
  '\u201d': '}',
  '\u00b7': 'a',
};
const CHINESE_CLASSES =
  /[\u201c\u201d\u00b7\u3041\u3043\u3045\u3047\u3049\u3063\u3083\u3085\u3087\u308e\u3095\u3096\u30a1\u30a3\u30a5\u30a7\u30a9\u30c3\u30e3\u30e5\u30e7\u30ee\u30f5\u30f6\u30fc\u31f0-\u31ff\uff67-\uff70]/g;

const unicodeBreaks = (text: string) => {
  const breaker = new LineBreaker(
    text.replace(CHINESE_CLASSES, (character) => AS_FOR_CHINESE[character] ?? '\u3042'),
  );
  const found = new Map<number, boolean>();
  for (let next = breaker.nextBreak(); next !== null; next = breaker.nextBreak()) {
    found.set(next.position, next.required);
  }
  return found;
};

// Chromium's table for two printable ASCII characters (and WebKit's before it): a line breaks
// only after a blank, before an opening bracket that follows punctuation, and after "-" or "?".
const BEFORE_OPENING = new Set('!"#%&)*+,.:;=>\\]|}~');
const OPENINGS = new Set('(<[{');
const AFTER_HYPHEN_NOT = new Set('!$,./0123456789:;?]}');
const AFTER_QUESTION_NOT = new Set('!"\',./:;?]}\u007f');

function asciiBreak(before: string, after: string, beforeThat: string | undefined): boolean {
  if (before === '-') {
    // A minus sign stays with its number; a hyphen in "ABCD-1234" may end a line.
    if (/[0-9]/.test(after)) return beforeThat !== undefined && /[0-9A-Za-z]/.test(beforeThat);
    return !AFTER_HYPHEN_NOT.has(after) && after !== ')';
  }
  if (before === '?') return !AFTER_QUESTION_NOT.has(after) && after !== ')';
  return BEFORE_OPENING.has(before) && OPENINGS.has(after);
}

const isAsciiPrintable = (character: string | undefined) =>
  character !== undefined && character >= '!' && character <= '\u007f';
const BREAKABLE_SPACE = /[ \t\n]/;

/** Where Chromium may end a line of `text` (white-space: pre-wrap, line-break: auto). */
export function chromiumBreaks(text: string): Opportunity[] {
  const unicode = unicodeBreaks(text);
  const found: Opportunity[] = [];
  for (let position = 1; position <= text.length; position++) {
    const required = unicode.get(position) === true;
    if (position === text.length || required) {
      found.push({ position, required });
      continue;
    }
    const before = text[position - 1]!;
    const after = text[position]!;
    if (BREAKABLE_SPACE.test(after)) continue;
    if (BREAKABLE_SPACE.test(before)) found.push({ position, required: false });
    else if (isAsciiPrintable(before) && isAsciiPrintable(after)) {
      if (asciiBreak(before, after, text[position - 2])) found.push({ position, required: false });
    } else if (
      (before === '\u00a0' && isAsciiPrintable(after)) ||
      (after === '\u00a0' && isAsciiPrintable(before))
    ) {
      continue;
    } else if (before < '!' || after < '!') continue;
    else if (unicode.has(position)) found.push({ position, required: false });
  }
  return found;
}

/** Where Android's ICU may end a line of `text`. */
export function icuBreaks(text: string): Opportunity[] {
  return [...unicodeBreaks(text)].map(([position, required]) => ({ position, required }));
}
