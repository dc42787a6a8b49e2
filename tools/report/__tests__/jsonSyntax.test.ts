/*
 * Holds three functions to tables of texts and expected results: one finds the first fault that
 * keeps a text from being JSON, one lists the keys an object gives more than once, and one words a
 * fault as a line and column for a person. The first two give offsets into the text, counted from
 * 0; the third counts lines and columns from 1. A property test also compares the fault finder
 * with JSON.parse on generated texts.
 */
import * as fc from 'fast-check';

import { jsonFaultPlace } from '../jsonPlace';
import { duplicateKeys, type DuplicateKey, jsonFault, type JsonFault } from '../jsonSyntax';

describe('jsonFault', () => {
  // The offset counts from 0: in '{"a": 1,}' the comma is character 7, and that is the fault, not
  // the brace at 8. Where the text stops too soon inside a word, the offset is the text's length,
  // as 3 for 'nul'. A doubled backslash in these literals reaches the function as a JSON escape, a
  // single one as the character itself.
  it.each<[string, string, JsonFault | undefined]>([
    ['an object', '{"a": [1, -2.5e+3, true, false, null, "x\\u00e9\\n"]}', undefined],
    ['a scalar with blanks around it', ' \t\r\n"x" \n', undefined],
    // The place of the cause, not of the character where the grammar stops.
    ['a trailing comma in an object', '{"a": 1,}', { offset: 7, cause: 'trailing comma' }],
    ['a trailing comma in an array', '[1,\n]', { offset: 2, cause: 'trailing comma' }],
    ['a comma where a value should be', '[,]', { offset: 1 }],
    // A comma that a key follows is no trailing comma: the value after the colon is missing.
    ['a value missing after a key', '{"a": 1, "b": }', { offset: 14 }],
    ['a value missing after a key, in a list', '[1, {"a": }]', { offset: 10 }],
    ['a missing comma, after the value before', '[1\n 2]', { offset: 2, cause: 'missing comma' }],
    ['a missing comma between keys', '{"a": 1 "b": 2}', { offset: 7, cause: 'missing comma' }],
    ['a key without quotes', '{a: 1}', { offset: 1 }],
    ['a missing colon, after the key', '{"a" 1}', { offset: 4, cause: 'missing colon' }],
    ['a leading zero', '01', { offset: 1 }],
    ['a bare minus', '-x', { offset: 1 }],
    ['a fraction without digits', '1.', { offset: 1 }],
    ['a misspelt word', 'nul', { offset: 3 }],
    ['tru with a capital', 'tRue', { offset: 1 }],
    ['a raw line feed in a string', '"a\nb"', { offset: 2, cause: 'line break in string' }],
    ['another control character in a string', '"a\u0007"', { offset: 2 }],
    ['an unknown escape', '"\\x"', { offset: 2 }],
    ['a short \\u escape', '"\\u12"', { offset: 3 }],
    ['a string that never ends, at its start', '["abc', { offset: 1, cause: 'string not closed' }],
    ['an array that never ends, the innermost', '[1, [2', { offset: 4, cause: 'not closed' }],
    ['an object cut after a key', '{"a": {"b"', { offset: 6, cause: 'not closed' }],
    ['an object cut after a comma', '{"a": 1,', { offset: 0, cause: 'not closed' }],
    ['nothing at all', '', { offset: 0, cause: 'empty' }],
    ['only blanks', ' \n', { offset: 2, cause: 'blank' }],
    ['a second value', '{} {}', { offset: 3 }],
    ['a byte order mark', '\ufeff{}', { offset: 0 }],
    ['a single quote', "{'a': 1}", { offset: 1, cause: 'single quote' }],
    ['a comment after a value', '{"a": 1 // one\n}', { offset: 8, cause: 'comment' }],
    ['a comment before the document', '/* x */ {}', { offset: 0, cause: 'comment' }],
    ['a no-break space between values', '[1,\u00a02]', { offset: 3 }],
  ])('%s', (_, text, fault) => {
    // toEqual takes a property that is undefined as absent, so a row without a cause passes either
    // way but fails if a cause is named.
    expect(jsonFault(text)).toEqual(fault);
  });

  it('reads 100 000 levels of nesting without a stack overflow', () => {
    // A reader that called itself for each level would run out of call stack here, so the open
    // brackets have to be kept in data instead.
    expect(jsonFault('['.repeat(100_000) + ']'.repeat(100_000))).toBeUndefined();
    // The innermost of 100 000 brackets has offset 99 999, and it is the one named.
    expect(jsonFault('['.repeat(100_000))).toEqual({ offset: 99_999, cause: 'not closed' });
  });

  it('agrees with JSON.parse on which texts are JSON', () => {
    const parses = (text: string) => {
      try {
        JSON.parse(text);
        return true;
      } catch {
        return false;
      }
    };
    // JSON texts, and texts a character or two away from one.
    const nearJson = fc
      .tuple(fc.json(), fc.nat(), fc.constantFrom('', ',', '}', ']', '"', '\\', ' ', 'e', '-', '0'))
      .map(([json, at, extra]) => {
        // The cut may fall at the very end, and an odd `at` also drops the character after it. For
        // '[1]' and at = 5, cut is 5 % 4 = 1 and one character goes: with ',' as the extra, the
        // text becomes '[,]'.
        const cut = at % (json.length + 1);
        return json.slice(0, cut) + extra + json.slice(cut + (at % 2));
      });
    fc.assert(
      fc.property(fc.oneof(fc.json(), nearJson), (text) => {
        // Only the yes or no is compared, since JSON.parse gives no offset to hold the fault's
        // place to.
        expect(jsonFault(text) === undefined).toBe(parses(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('duplicateKeys', () => {
  // Each offset is that of a key's opening quote, and the path leads from the top to the object
  // that holds the key, with array positions from 0. Keys are compared once their escapes are
  // read. The order is that of each key's first offset: "b" at 1 and 25 comes before "c" at 12 and
  // 18, although "c" is repeated sooner.
  it.each<[string, string, DuplicateKey[]]>([
    ['none', '{"a": 1, "b": {"a": 2}}', []],
    ['twice at the top', '{"a": 1, "a": 2}', [{ key: 'a', offsets: [1, 9], path: [] }]],
    ['three times', '{"a":1,"a":2,"a":3}', [{ key: 'a', offsets: [1, 7, 13], path: [] }]],
    [
      'in a nested object, after it closes',
      '{"m": {"x": 1, "x": 2}, "y": 3}',
      [{ key: 'x', offsets: [7, 15], path: ['m'] }],
    ],
    [
      'in a link, by the keys and positions that lead to it',
      '{"message": {"importantLinks": [{}, {"color": 1, "color": 2}]}}',
      [{ key: 'color', offsets: [37, 49], path: ['message', 'importantLinks', 1] }],
    ],
    ['the same key in two objects is no duplicate', '[{"a": 1}, {"a": 2}]', []],
    [
      'the same key, once written with an escape',
      '{"\\u0061": 1, "a": 2}',
      [{ key: 'a', offsets: [1, 14], path: [] }],
    ],
    [
      'in document order',
      '{"b":1,"a":{"c":1,"c":2},"b":2}',
      [
        { key: 'b', offsets: [1, 25], path: [] },
        { key: 'c', offsets: [12, 18], path: ['a'] },
      ],
    ],
    ['none in text that is not JSON', '{"a": 1, "a": }', []],
  ])('%s', (_, text, duplicates) => {
    expect(duplicateKeys(text)).toEqual(duplicates);
  });
});

describe('jsonFaultPlace', () => {
  // A result has either a place or, for a text with nothing in it to point at, the kind of blank.
  // Offset 6 in '{"a": [1, 2}' becomes column 7.
  it.each<[string, string, ReturnType<typeof jsonFaultPlace>]>([
    [
      'a trailing comma, at the comma',
      '{\n  "links": [\n    1,\n  ]\n}',
      { place: 'line 3, column 6: a comma with no value after it, which JSON does not allow' },
    ],
    [
      'a missing comma, at the end of the line before',
      '[\n  1\n  2\n]',
      { place: 'line 2, column 4: a comma is missing here, before the next value' },
    ],
    [
      'a bracket never closed, at the bracket',
      '{"a": [1, 2}',
      { place: 'line 1, column 7: this [ is never closed' },
    ],
    ['a word cut short', '[tru', { place: 'line 1, column 5, where the text ends too soon' }],
    ['an empty text', '', { blank: 'empty' }],
    ['a text of blanks', '\n\n', { blank: 'blank' }],
    ['JSON', '{}', undefined],
  ])('%s', (_, text, place) => {
    expect(jsonFaultPlace(text)).toEqual(place);
  });
});
