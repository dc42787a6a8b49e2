/*
 * Tests the search for half a UTF-16 pair standing alone in a JSON value, and the sentence that
 * reports it. The search gives the first one in document order, with its path, the code unit and
 * whether it sits in a key.
 */
import type { JsonValue } from '../../src/model/json';
import { describeLoneSurrogate, findLoneSurrogate, type LoneSurrogate } from '../loneSurrogates';

/**
 * Puts the text at message.importantLinks[0].text, the path the rows expect.
 */
const linkText = (text: string): JsonValue => ({ message: { importantLinks: [{ text }] } });

describe('findLoneSurrogate', () => {
  // The code unit is expected as a visible escape of six characters, not as the raw half, and a
  // key in the path is written the same way. Keys must be looked at as they are reached: a.b comes
  // before the faulty key that follows a.
  it.each<[string, JsonValue, LoneSurrogate | undefined]>([
    ['no text at all', { message: { importantLinks: [] } }, undefined],
    ['a whole pair', linkText('线路 \ud83d\ude80'), undefined],
    ['a pair written out in the JSON', JSON.parse('"\\ud83d\\ude80"') as string, undefined],
    [
      'a high half alone',
      linkText('线路 \ud83d'),
      { path: 'message.importantLinks[0].text', codeUnit: '\\ud83d', inKey: false },
    ],
    [
      'a low half alone',
      linkText('\ude80 后'),
      { path: 'message.importantLinks[0].text', codeUnit: '\\ude80', inKey: false },
    ],
    [
      'halves in the wrong order',
      linkText('\ude80\ud83d'),
      { path: 'message.importantLinks[0].text', codeUnit: '\\ude80', inKey: false },
    ],
    [
      'the document a text itself',
      '\udfff',
      { path: 'document', codeUnit: '\\udfff', inKey: false },
    ],
    [
      'a key, written out in the path',
      { message: { 'x\ud800': 1 } },
      { path: 'message.x\\ud800', codeUnit: '\\ud800', inKey: true },
    ],
    [
      'the first in document order, not the first key met',
      { a: { b: '\ud801' }, ['\ud802']: 1 },
      { path: 'a.b', codeUnit: '\\ud801', inKey: false },
    ],
    [
      'one deep in a list',
      { message: { ecosystem: [{ text: 'ok' }, { href: 'https://a.example/\udbff' }] } },
      { path: 'message.ecosystem[1].href', codeUnit: '\\udbff', inKey: false },
    ],
  ])('%s', (_, document, found) => {
    expect(findLoneSurrogate(document)).toEqual(found);
  });

  it('walks nesting as deep as the app reads without running out of stack', () => {
    let deep: JsonValue = ['\ud800'];
    // The starting value is one list already, so 510 more wraps make 511 levels and as many [0]
    // steps in the path.
    for (let i = 0; i < 510; i++) deep = [deep];
    expect(findLoneSurrogate(deep)?.path).toBe(`${'[0]'.repeat(511)}`);
  });
});

describe('describeLoneSurrogate', () => {
  it('names the place and says what to do', () => {
    // With inKey true the sentence must speak of the key.
    expect(describeLoneSurrogate({ path: 'message.x', codeUnit: '\\ud800', inKey: true })).toMatch(
      /^the key message\.x holds \\ud800, half of a UTF-16 pair .*Write the whole character/,
    );
  });
});
