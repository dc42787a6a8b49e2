// Where a text stops being JSON, as a person finds it in an editor, and what to look for there.
import { jsonFault, type JsonFaultCause } from './jsonSyntax';
import { placeOf } from '../../src/model/textPlace';

const CAUSE: Record<
  Exclude<JsonFaultCause, 'empty' | 'blank'>,
  (text: string, at: number) => string
> = {
  'trailing comma': () => 'a comma with no value after it, which JSON does not allow',
  'missing comma': () => 'a comma is missing here, before the next value',
  'missing colon': () => 'a colon is missing after the key',
  'not closed': (text, at) => `this ${text[at]} is never closed`,
  'string not closed': () => 'this string is never closed',
  'line break in string': () => 'a line break inside a string: is its closing quote missing?',
  comment: () => 'a comment, which JSON does not allow',
  'single quote': () => 'a single quote: JSON takes only double quotes around strings and keys',
};

/** "line L, column C": where `offset` falls in `text`. */
export function lineAndColumn(text: string, offset: number): string {
  const { line, column } = placeOf(text, offset);
  return `line ${line}, column ${column}`;
}

/**
 * `lineAndColumn` for many offsets in one text: its line starts are found once, so that a
 * document with thousands of places is not read from its start for each of them.
 */
export function placesIn(text: string): (offset: number) => string {
  const starts = [0];
  for (const lineEnd of text.matchAll(/\r\n|\r|\n/g))
    starts.push(lineEnd.index + lineEnd[0].length);
  return (offset) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    // Between the CR and the LF of a line end, the CR alone has ended the line.
    if (text[offset - 1] === '\r' && starts[low] !== offset) {
      return `line ${low + 2}, column 1`;
    }
    const column = Array.from(text.slice(starts[low], offset)).length + 1;
    return `line ${low + 1}, column ${column}`;
  };
}

export type JsonFaultText =
  /** The text has nothing in it, or nothing but blanks. */
  | { readonly blank: 'empty' | 'blank' }
  /** "line 3, column 24: a comma with no value after it …". */
  | { readonly place: string };

/** Where the JSON in `text` breaks and what broke it; undefined for a JSON text. */
export function jsonFaultPlace(text: string): JsonFaultText | undefined {
  const fault = jsonFault(text);
  if (fault === undefined) return undefined;
  const { offset, cause } = fault;
  if (cause === 'empty' || cause === 'blank') return { blank: cause };
  const place = lineAndColumn(text, offset);
  if (cause !== undefined) return { place: `${place}: ${CAUSE[cause](text, offset)}` };
  return { place: offset === text.length ? `${place}, where the text ends too soon` : place };
}

/** "is empty.", "is not JSON: it breaks at ….": what is wrong, to follow "The draft FILE". */
export function jsonFaultStatement(fault: JsonFaultText): string {
  if ('place' in fault) return `is not JSON: it breaks at ${fault.place}.`;
  return fault.blank === 'empty' ? 'is empty.' : 'holds only blank space.';
}
