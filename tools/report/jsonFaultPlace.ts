// Where a text stops being JSON, as a person finds it in an editor.
import { jsonFaultOffset } from './jsonSyntax';
import { placeOf } from '../../src/model/textPlace';

/** Where the JSON in `text` breaks, as "line L, column C", or undefined for a JSON text. */
export function jsonFaultPlace(text: string): string | undefined {
  const offset = jsonFaultOffset(text);
  if (offset === undefined) return undefined;
  const { line, column } = placeOf(text, offset);
  const place = `line ${line}, column ${column}`;
  return offset === text.length ? `${place}, where the text ends too soon` : place;
}
