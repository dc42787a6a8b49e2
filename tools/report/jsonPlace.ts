// A place in a JSON text as a person finds it in an editor.
import { jsonFaultOffset } from './jsonSyntax';
import { placeOf } from '../../src/model/textPlace';

/** "line L, column C": where `offset` falls in `text`. */
export function lineAndColumn(text: string, offset: number): string {
  const { line, column } = placeOf(text, offset);
  return `line ${line}, column ${column}`;
}

/** Where the JSON in `text` breaks, as "line L, column C", or undefined for a JSON text. */
export function jsonFaultPlace(text: string): string | undefined {
  const offset = jsonFaultOffset(text);
  if (offset === undefined) return undefined;
  const place = lineAndColumn(text, offset);
  return offset === text.length ? `${place}, where the text ends too soon` : place;
}
