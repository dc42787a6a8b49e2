/*
 * Holds parseJson to one behaviour whatever the engine: strict JSON numbers and at most
 * MAX_JSON_DEPTH levels of nesting. The helpers behind it are tested one by one as well, from the
 * cheap scan that may raise a false alarm, to the exact search outside strings, to the index
 * within a token and the error text. A property test then compares the exact search with the
 * running engine's JSON.parse.
 */
import * as fc from 'fast-check';

import { MAX_JSON_DEPTH, parseJson } from '../json';
import {
  findNonJsonNumber,
  mayHoldHermesNumber,
  nonJsonNumberError,
  numberErrorIndex,
  type NonJsonNumber,
} from '../jsonNumbers';

const arrays = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * A number inside adds no level but an array does, so objects(510, '[]') nests 511 deep and
 * objects(256, arrays(256)) nests 512.
 */
const objects = (depth: number, inner = '1') => '{"a":'.repeat(depth) + inner + '}'.repeat(depth);
/**
 * The same message is expected whether the engine's own limit or the walk of the parsed tree
 * refuses the text.
 */
const TOO_DEEP = new RangeError(
  `The document nests arrays and objects deeper than ${MAX_JSON_DEPTH} levels.`,
);

describe('parseJson', () => {
  it.each<[string, string]>([
    ['arrays 511 deep', arrays(511)],
    ['objects 511 deep around a number', objects(511)],
    ['objects 510 deep around an empty array', objects(510, '[]')],
    ['brackets inside strings, which nest nothing', JSON.stringify({ a: '['.repeat(5_000) })],
    [
      'a wide, shallow document',
      JSON.stringify({ message: { importantLinks: Array(5_000).fill({ text: 'x' }) } }),
    ],
  ])('reads %s as JSON.parse does', (_, text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  // The 600-level case shows that depth is judged over the whole document, not just the keys that
  // records read.
  it.each<[string, string]>([
    ['arrays 512 deep', arrays(512)],
    ['objects 512 deep', objects(512)],
    ['arrays and objects, 512 in all', objects(256, arrays(256))],
    [
      'a deep value under a key the records never read',
      `{"message":{"importantLinks":[]},"extra":${arrays(600)}}`,
    ],
    ['arrays 100,000 deep, without overflowing the stack', arrays(100_000)],
  ])('refuses %s with a RangeError', (_, text) => {
    expect(() => parseJson(text)).toThrow(TOO_DEEP);
  });

  it('passes JSON.parse’s own errors through', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });
});

describe('parseJson and JSON numbers', () => {
  it.each(['0', '-0', '10', '-1.5', '0.0', '1e5', '1E+2', '1e-05', '-0.25e-3'])(
    'reads %s',
    (form) => {
      expect(parseJson(`{"n":[${form}]}`)).toEqual({ n: [Number(form)] });
    },
  );

  // The error may come from JSON.parse itself or from the search run after it; callers see a
  // SyntaxError either way.
  it.each(['-01', '-.5', '1.', '0.e1', '2.e+3', '01', '.5', '+1', '1e', '1..2', '0x1', 'NaN'])(
    'refuses %s with a SyntaxError',
    (form) => {
      expect(() => parseJson(`{"n":[${form}]}`)).toThrow(SyntaxError);
    },
  );
});

describe('numberErrorIndex', () => {
  // The index is the first character that cannot continue the number. In "-01" the 0 ends the
  // integer part, so the 1 at index 2 is wrong; "1e+" is cut short, so the index is its length, 3.
  it.each<[string, number]>([
    ['0', -1],
    ['-0', -1],
    ['123', -1],
    ['-1.25', -1],
    ['1e5', -1],
    ['1E-05', -1],
    ['0.5e+10', -1],
    ['-01', 2],
    ['00', 1],
    ['-.5', 1],
    ['.5', 0],
    ['+1', 0],
    ['-', 1],
    ['1.', 2],
    ['2.e3', 2],
    ['1..2', 2],
    ['1e', 2],
    ['1e+', 3],
    ['1ee2', 2],
    ['1e5.5', 3],
    ['0x10', 1],
    ['-Infinity', 1],
  ])('%s: %i', (token, index) => {
    expect(numberErrorIndex(token)).toBe(index);
  });
});

describe('findNonJsonNumber', () => {
  // `at` counts from the start of the text, not of the token: in `[1., -01]` the token "1." starts
  // at 1 and fails at its index 2, giving 3.
  it.each<[string, string, NonJsonNumber | undefined]>([
    ['numbers JSON allows', '{"a":[0,-1.5e3,10],"b":{"c":-0}}', undefined],
    ['look-alikes in strings only', '{"-01":"2. -.5","a":["1.e5"]}', undefined],
    ['an escaped quote before a look-alike', '{"a":"\\"","b":"-01"}', undefined],
    [
      'an escaped backslash before the closing quote',
      '{"a":"\\\\","b":-01}',
      { token: '-01', at: 16 },
    ],
    ['the first of two', '[1., -01]', { token: '1.', at: 3 }],
    ['a number after strings and keys', '{"s":"x","n":\n  2.e3}', { token: '2.e3', at: 18 }],
    ['a top-level number', '-.5', { token: '-.5', at: 1 }],
  ])('%s', (_, text, found) => {
    expect(findNonJsonNumber(text)).toEqual(found);
  });

  it('says where, as a person counts lines and columns', () => {
    // The third line starts at offset 14 and the wrong digit, the 1 of -01, is at 23, hence column
    // 23 - 14 + 1 = 10.
    const text = '{\n  "a": "x",\n  "b": -01\n}';
    const found = findNonJsonNumber(text)!;
    expect(nonJsonNumberError(text, found)).toEqual(
      new SyntaxError('Invalid number -01 in JSON at position 23 (line 3 column 10)'),
    );
  });

  // Node's JSON.parse holds to the grammar: over texts it reads but for one number, the two
  // agree on whether that number is JSON, and on where it goes wrong when Node says.
  it('agrees with Node’s JSON.parse on tokens among strings', () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.stringMatching(/^[-+.\d][-+.\deE]{0,6}$/),
        fc.constantFrom('', ' ', '\n  '),
        (string, token, space) => {
          // JSON.stringify escapes whatever quotes and backslashes the random string holds, so the
          // token is the only part that can be invalid.
          const text = `{"s":${JSON.stringify(string)},"n":[${space}${token}${space}]}`;
          // Three outcomes: undefined when JSON.parse reads the text, null when it refuses without
          // naming a position, and a number when it names one.
          let nodeAt: number | null | undefined;
          try {
            JSON.parse(text);
          } catch (error) {
            const at = /at position (\d+)/.exec((error as Error).message)?.[1];
            nodeAt = at === undefined ? null : Number(at);
          }
          const found = findNonJsonNumber(text);
          expect(found !== undefined).toBe(nodeAt !== undefined);
          if (found !== undefined && nodeAt !== null) expect(found.at).toBe(nodeAt);
        },
      ),
      { numRuns: 2_000 },
    );
  });
});

describe('mayHoldHermesNumber', () => {
  // Between them these reach all three scans: "-." pairs, "-0" before another digit, and a point
  // that ends its digits.
  const HERMES_ONLY = ['-01', '-00.5', '-.5', '1.', '-10.', '0.e1', '2.E3', '2.e-3'];
  // The places vary what stands before and after the number, including the very start and end of
  // the text, where there is no neighbouring character to test.
  const PLACES = [
    (n: string) => n,
    (n: string) => `[${n}]`,
    (n: string) => `{"a":${n}}`,
    (n: string) => `{"a" : [ 1,\n\t${n}\r\n]}`,
    (n: string) => `[${n} ]`,
    (n: string) => `${n}\n`,
  ];

  it('sees every number that only Hermes reads, wherever it stands', () => {
    // Misses are gathered first, so a failure lists every text overlooked rather than just the
    // first.
    const missed = HERMES_ONLY.flatMap((n) => PLACES.map((place) => place(n))).filter(
      (text) => !mayHoldHermesNumber(text),
    );
    expect(missed).toEqual([]);
  });

  // Near misses for each scan: "-01" in a date follows a digit, the point in "v2.example" comes
  // before an "e" but its digits follow a letter, and "1e-05" has its "-0" after an "e".
  it.each<[string, string]>([
    ['addresses', '{"href":"https://mirror-0.tessvarn.example/v2.example/a1.b-0.c"}'],
    ['dates and times', '{"text":"更新于 2024-01-05 12:05, 第 3.5 版"}'],
    ['numbers JSON allows', '{"n":[-0.5, 1e-05, 10.25, -0]}'],
  ])('passes over %s', (_, text) => {
    expect(mayHoldHermesNumber(text)).toBe(false);
  });
});
