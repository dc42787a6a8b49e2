/*
 * Checks that offsets become lines and columns, both counted from 1.
 */
import { placeOf } from '../textPlace';

describe('placeOf', () => {
  // CRLF counts as one line break, a lone CR as another; offset 6 in `[\r1,\r2` is the text's end.
  it.each<[string, number, { line: number; column: number }]>([
    ['{}', 0, { line: 1, column: 1 }],
    ['{\n  "a": ,\n}', 9, { line: 2, column: 8 }],
    ['{\r\n"a"\r\n}', 8, { line: 3, column: 1 }],
    ['[\r1,\r2', 6, { line: 3, column: 2 }],
    // Columns count characters, so an emoji is one.
    ['["😀", x]', 7, { line: 1, column: 7 }],
  ])('%j at %i', (text, offset, place) => {
    expect(placeOf(text, offset)).toEqual(place);
  });
});
