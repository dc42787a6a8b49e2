import * as fc from 'fast-check';

import { duplicateKeys, type DuplicateKey, jsonFaultOffset } from '../jsonSyntax';

describe('jsonFaultOffset', () => {
  it.each<[string, string, number | undefined]>([
    ['an object', '{"a": [1, -2.5e+3, true, false, null, "x\\u00e9\\n"]}', undefined],
    ['a scalar with blanks around it', ' \t\r\n"x" \n', undefined],
    ['a trailing comma in an object', '{"a": 1,}', 8],
    ['a trailing comma in an array', '[1,]', 3],
    ['a missing comma', '[1 2]', 3],
    ['a key without quotes', '{a: 1}', 1],
    ['a missing colon', '{"a" 1}', 5],
    ['a leading zero', '01', 1],
    ['a bare minus', '-x', 1],
    ['a fraction without digits', '1.', 1],
    ['a misspelt word', 'nul', 3],
    ['tru with a capital', 'tRue', 1],
    ['a raw line feed in a string', '"a\nb"', 2],
    ['an unknown escape', '"\\x"', 2],
    ['a short \\u escape', '"\\u12"', 3],
    ['a string that never ends', '"abc', 4],
    ['an array that never ends', '[1, [2', 6],
    ['nothing at all', '', 0],
    ['only blanks', '  ', 2],
    ['a second value', '{} {}', 3],
    ['a byte order mark', '\ufeff{}', 0],
    ['a single quote', "{'a': 1}", 1],
    ['a no-break space between values', '[1,\u00a02]', 3],
  ])('%s', (_, text, offset) => {
    expect(jsonFaultOffset(text)).toBe(offset);
  });

  it('reads 100 000 levels of nesting without a stack overflow', () => {
    expect(jsonFaultOffset('['.repeat(100_000) + ']'.repeat(100_000))).toBeUndefined();
    expect(jsonFaultOffset('['.repeat(100_000))).toBe(100_000);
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
        const cut = at % (json.length + 1);
        return json.slice(0, cut) + extra + json.slice(cut + (at % 2));
      });
    fc.assert(
      fc.property(fc.oneof(fc.json(), nearJson), (text) => {
        expect(jsonFaultOffset(text) === undefined).toBe(parses(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('duplicateKeys', () => {
  it.each<[string, string, DuplicateKey[]]>([
    ['none', '{"a": 1, "b": {"a": 2}}', []],
    ['twice at the top', '{"a": 1, "a": 2}', [{ key: 'a', offsets: [1, 9] }]],
    ['three times', '{"a":1,"a":2,"a":3}', [{ key: 'a', offsets: [1, 7, 13] }]],
    [
      'in a nested object, after it closes',
      '{"m": {"x": 1, "x": 2}, "y": 3}',
      [{ key: 'x', offsets: [7, 15] }],
    ],
    ['the same key in two objects is no duplicate', '[{"a": 1}, {"a": 2}]', []],
    [
      'the same key, once written with an escape',
      '{"\\u0061": 1, "a": 2}',
      [{ key: 'a', offsets: [1, 14] }],
    ],
    [
      'in document order',
      '{"b":1,"a":{"c":1,"c":2},"b":2}',
      [
        { key: 'b', offsets: [1, 25] },
        { key: 'c', offsets: [12, 18] },
      ],
    ],
    ['none in text that is not JSON', '{"a": 1, "a": }', []],
  ])('%s', (_, text, duplicates) => {
    expect(duplicateKeys(text)).toEqual(duplicates);
  });
});
