/*
 * Runs the probe against imitation parsers, each built from the real JSON.parse with a nesting
 * limit, extra number forms or both added. The probe sees only what a parser returns or throws, so
 * these wrappers can play engines the tests do not run on.
 */
import { probeJsonEngine, type JsonEngine } from '../jsonEngine';

type Parse = (text: string) => unknown;

/**
 * Counting the leading "[" is enough, since the probe's depth texts open every bracket first;
 * `[-01]` counts as 1.
 */
const depthOf = (text: string) => /^\[*/.exec(text)![0].length;
/** JSON.parse with a nesting limit, as Hermes' RangeError past `limit` levels. */
const limitedTo =
  (limit: number, parse: Parse = JSON.parse): Parse =>
  (text) => {
    if (depthOf(text) > limit)
      throw new RangeError('Maximum nesting level in JSON parser exceeded');
    return parse(text);
  };
/** JSON.parse that also reads the given forms, as `[form]`. */
const reading =
  (...forms: string[]): Parse =>
  (text) =>
    forms.some((form) => text === `[${form}]`) ? [0] : JSON.parse(text);

describe('probeJsonEngine', () => {
  it.each<[string, Parse, JsonEngine]>([
    ['Node’s JSON.parse', JSON.parse, { limitsDepth: false, lenientNumbers: 'none' }],
    [
      'one like Hermes 0.12',
      limitedTo(511, reading('-01', '-.5', '1.', '1.e5')),
      { limitsDepth: true, lenientNumbers: 'hermes' },
    ],
    [
      'one like a later Hermes, with no nesting limit',
      reading('-01', '1.'),
      { limitsDepth: false, lenientNumbers: 'hermes' },
    ],
    [
      'one that reads a leading zero as well',
      reading('-01', '01'),
      { limitsDepth: false, lenientNumbers: 'other' },
    ],
    ['one that reads +1 alone', reading('+1'), { limitsDepth: false, lenientNumbers: 'other' }],
    [
      'one that refuses less deep than the app’s limit',
      limitedTo(255),
      { limitsDepth: false, lenientNumbers: 'none' },
    ],
    [
      'one that stops deeper than the app’s limit',
      limitedTo(1_000),
      { limitsDepth: false, lenientNumbers: 'none' },
    ],
  ])('tells %s', (_, parse, engine) => {
    // Given 511, the probe tries 512 and 511 levels. A limit of 255 refuses both and one of 1,000
    // reads both, so neither reports `limitsDepth`.
    expect(probeJsonEngine(parse, 511)).toEqual(engine);
  });
});
