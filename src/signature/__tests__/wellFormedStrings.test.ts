/*
 * Checks the app's lone-surrogate test against a table of expected answers and against the
 * engine's own method. The engine must have that method: importing the module defines the app's
 * version where it is missing, and the two would then agree trivially.
 */
import * as fc from 'fast-check';

import { isWellFormed } from '../wellFormedStrings';

// Node has the language's own String.prototype.isWellFormed; the app's must agree with it.
const native = (text: string) => (text as unknown as { isWellFormed(): boolean }).isWellFormed();

describe('isWellFormed', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['abc 地址', true],
    ['\uD83D\uDE00', true],
    ['\uD83D', false],
    ['\uDE00', false],
    ['\uDE00\uD83D', false],
    ['a\uD83D\uDE00\uDE00', false],
    ['\uD83D\uD83D\uDE00', false],
    ['\uFFFD\uE000', true],
  ])('%j is %s', (text, expected) => {
    expect(isWellFormed(text)).toBe(expected);
    expect(native(text)).toBe(expected);
  });

  it('agrees with the engine on any sequence of code units', () => {
    // The four surrogates are the ends of the high and low ranges, so an off-by-one bound in the
    // pattern shows.
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('a', '\uD800', '\uDBFF', '\uDC00', '\uDFFF', '地') }),
        fc.string({ unit: 'binary' }),
        (units, binary) => {
          expect(isWellFormed(units)).toBe(native(units));
          expect(isWellFormed(binary)).toBe(native(binary));
        },
      ),
      { numRuns: 500 },
    );
  });
});
