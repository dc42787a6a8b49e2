import { MAX_JSON_DEPTH, parseJson } from '../json';

const arrays = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const objects = (depth: number, inner = '1') => '{"a":'.repeat(depth) + inner + '}'.repeat(depth);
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
