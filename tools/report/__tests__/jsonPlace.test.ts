/*
 * Checks placesIn against lineAndColumn on random texts mixing line ends, wide characters and
 * surrogate pairs.
 */
import * as fc from 'fast-check';

import { lineAndColumn, placesIn } from '../jsonPlace';

describe('placesIn', () => {
  it('places every offset as lineAndColumn does, whatever the line ends', () => {
    const piece = fc.constantFrom('a', '主', '😀', ' ', '\n', '\r', '\r\n', '"k"');
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join('')),
        (text) => {
          const placeAt = placesIn(text);
          // The bound takes in the offset past the last character, so an empty text is checked
          // too.
          for (let offset = 0; offset <= text.length; offset++) {
            expect(placeAt(offset)).toBe(lineAndColumn(text, offset));
          }
        },
      ),
      { numRuns: 2_000 },
    );
  });
});
