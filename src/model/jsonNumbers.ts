// RFC 8259's number grammar, held outside strings for engines whose JSON.parse reads more.
// Everything here assumes a text that the engine's JSON.parse has already read: its strings
// are closed and its numbers stand between delimiters.

import { placeOf } from './textPlace';

/** A number of the text that JSON does not allow. */
export interface NonJsonNumber {
  /** The number as written, from its first character to the next delimiter. */
  readonly token: string;
  /** Where the grammar fails, as JSON.parse reports it: the first wrong character, or the one after a number cut short. */
  readonly at: number;
}

/** Where `token` stops being a JSON number, as an index into it; -1 when it is one. */
export function numberErrorIndex(token: string): number {
  const digitAt = (i: number) => {
    const c = token.charCodeAt(i);
    return c >= 48 && c <= 57;
  };
  let i = token[0] === '-' ? 1 : 0;
  if (token[i] === '0') i++;
  else if (digitAt(i)) while (digitAt(i)) i++;
  else return i;
  if (token[i] === '.') {
    i++;
    if (!digitAt(i)) return i;
    while (digitAt(i)) i++;
  }
  if (token[i] === 'e' || token[i] === 'E') {
    i++;
    if (token[i] === '+' || token[i] === '-') i++;
    if (!digitAt(i)) return i;
    while (digitAt(i)) i++;
  }
  return i === token.length ? -1 : i;
}

// Outside strings, a number starts with one of these and runs to the next delimiter.
const TOKEN = /[-+.\d][-+.\w]*/g;

/** The first number outside strings that JSON does not allow, or undefined. */
export function findNonJsonNumber(text: string): NonJsonNumber | undefined {
  for (let from = 0; from < text.length;) {
    const quote = text.indexOf('"', from);
    const end = quote === -1 ? text.length : quote;
    const between = text.slice(from, end);
    TOKEN.lastIndex = 0;
    for (let match = TOKEN.exec(between); match !== null; match = TOKEN.exec(between)) {
      const error = numberErrorIndex(match[0]);
      if (error !== -1) return { token: match[0], at: from + match.index + error };
    }
    if (quote === -1) break;
    from = closingQuote(text, quote) + 1;
  }
  return undefined;
}

function closingQuote(text: string, opening: number): number {
  for (let quote = text.indexOf('"', opening + 1); quote !== -1;) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 92) backslashes++;
    if (backslashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return text.length;
}

/** The SyntaxError for `found`, with its position, line and column as a reader counts them. */
export function nonJsonNumberError(text: string, found: NonJsonNumber): SyntaxError {
  const { line, column } = placeOf(text, found.at);
  const shown = found.token.length > 24 ? `${found.token.slice(0, 24)}…` : found.token;
  return new SyntaxError(
    `Invalid number ${shown} in JSON at position ${found.at} (line ${line} column ${column})`,
  );
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/** Whether a number may start after index `i`: the text's start, a delimiter or a space. */
function startsAfter(text: string, i: number): boolean {
  if (i < 0) return true;
  const c = text.charCodeAt(i);
  return (
    c === 0x2c || c === 0x3a || c === 0x5b || c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09
  );
}

/** Whether the point at `point` ends a run of digits that starts a number. */
function endsLeadingDigits(text: string, point: number): boolean {
  let i = point - 1;
  if (!isDigit(text.charCodeAt(i))) return false;
  while (isDigit(text.charCodeAt(i))) i--;
  if (text.charCodeAt(i) === 0x2d) i--;
  return startsAfter(text, i);
}

/**
 * False when the text holds none of the numbers Hermes' JSON.parse reads beyond JSON, outside
 * strings or in: "-01", "-.5", "1." and "1.e5" and their kin. True may be a look-alike in a
 * string; `findNonJsonNumber` then tells. Only indexOf walks the text: on Hermes it is many
 * times quicker than a regular expression or a loop over the characters.
 */
export function mayHoldHermesNumber(text: string): boolean {
  for (let i = text.indexOf('-.'); i !== -1; i = text.indexOf('-.', i + 1)) {
    if (startsAfter(text, i - 1)) return true;
  }
  for (let i = text.indexOf('-0'); i !== -1; i = text.indexOf('-0', i + 1)) {
    if (isDigit(text.charCodeAt(i + 2)) && startsAfter(text, i - 1)) return true;
  }
  // A point after digits, before "e", "E", a delimiter, a space or the end: "1.", "1.e5".
  // The tests are written out, calls being dear on Hermes: this loop meets every point of
  // every address.
  for (let i = text.indexOf('.'); i !== -1; i = text.indexOf('.', i + 1)) {
    const before = text.charCodeAt(i - 1);
    if (before < 0x30 || before > 0x39) continue;
    const after = text.charCodeAt(i + 1);
    const endsNumber =
      after === 0x65 ||
      after === 0x45 ||
      after === 0x2c ||
      after === 0x5d ||
      after === 0x7d ||
      after <= 0x20 ||
      i + 1 === text.length;
    if (endsNumber && endsLeadingDigits(text, i)) return true;
  }
  return false;
}
