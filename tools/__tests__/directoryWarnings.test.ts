/*
 * Feeds small directory documents to directoryWarnings and pins the warnings that come back, in
 * order. The JSON is first turned into a WebInfos, so the checks judge what the model makes of a
 * value, not the raw text. One table varies the fields of a link or leaves the list out or empty;
 * a second varies only the number of links, around the limits that buttonsShownWhole gives for two
 * screen heights.
 */
import type { JsonObject } from '../../src/model/json';
import { WebInfos } from '../../src/model/WebInfos';
import { buttonsShownWhole } from '../buttonFit';
import { directoryWarnings } from '../directoryWarnings';

const document = (importantLinks: object[]): JsonObject =>
  ({ message: { importantLinks } }) as JsonObject;
const warningsFor = (json: JsonObject) => directoryWarnings(WebInfos.fromJson(json));

const GOOD = { text: '主站', href: 'https://a.example/', color: '#1976D2' };
/**
 * The varied link comes second, after a good one, so the expected texts say link 2 and the good
 * neighbour must add nothing. Given fields replace those of GOOD: linkWith({ href: null }) keeps
 * the good label and colour, so only the address can cause a warning.
 */
const linkWith = (fields: object) => document([GOOD, { ...GOOD, ...fields }]);

describe('directoryWarnings', () => {
  // An empty list means silence. A doubled backslash in an expected text is one literal backslash:
  // the warning spells a control character out instead of containing it.
  it.each<[string, JsonObject, string[]]>([
    ['a document with nothing to say', document([GOOD, { ...GOOD, color: '#43A047' }]), []],
    [
      'a colour name',
      linkWith({ color: 'red' }),
      [
        'link 2 "主站": color "red" does not read as base 16: the button takes the theme\'s ' +
          'blue, #1976D2, which looks like a blue chosen on purpose',
      ],
    ],
    [
      'a missing colour',
      linkWith({ color: null }),
      [expect.stringMatching(/^link 2 "主站": no color: the button takes the theme's blue/)],
    ],
    [
      'a yellow the white page hides',
      linkWith({ color: '#FFEB3B' }),
      [
        'link 2 "主站": color FFFFEB3B stands out from the page\'s #FFFFFF at only 1.22:1, below ' +
          "the 3:1 a control's outline needs: the button barely shows as one",
      ],
    ],
    [
      'white, written as -1',
      linkWith({ color: '-1' }),
      [expect.stringContaining("color FFFFFFFF stands out from the page's #FFFFFF at only 1.00:1")],
    ],
    // #949494 is 3.03:1 and passes; #959595 is 2.99:1 and must not read as 3.00.
    ['a grey just above 3:1', linkWith({ color: '#949494' }), []],
    [
      'a grey just below 3:1',
      linkWith({ color: '#959595' }),
      [expect.stringContaining('at only 2.99:1')],
    ],
    [
      'a misspelt scheme',
      linkWith({ href: 'htps://b.example/' }),
      [
        'link 2 "主站": href "htps://b.example/" is not an absolute http(s) URL: a tap copies ' +
          'it, but no browser opens it',
      ],
    ],
    [
      'an address without a scheme',
      linkWith({ href: 'www.example.com' }),
      [expect.stringContaining('href "www.example.com" is not an absolute http(s) URL')],
    ],
    [
      'a missing address',
      linkWith({ href: null }),
      ['link 2 "主站": no href: a tap copies "null" and opens nothing'],
    ],
    [
      'blanks around an address',
      linkWith({ href: ' https://b.example/\n' }),
      [
        'link 2 "主站": href " https://b.example/\\u000a" has blanks around it: the app opens ' +
          'and copies it blanks and all',
      ],
    ],
    [
      'an empty label',
      linkWith({ text: '' }),
      ['link 2 "": an empty label: the button shows no text'],
    ],
    [
      'a label of blanks',
      linkWith({ text: '  ' }),
      ['link 2 "  ": an empty label: the button shows no text'],
    ],
    [
      'a missing label',
      linkWith({ text: null }),
      ['link 2 "null": no text: the button reads "null"'],
    ],
    [
      'several faults of one link, in the order the button shows them',
      linkWith({ text: null, color: 'red', href: null }),
      [
        expect.stringMatching(/^link 2 "null": no text/),
        expect.stringMatching(/^link 2 "null": color "red"/),
        expect.stringMatching(/^link 2 "null": no href/),
      ],
    ],
    [
      'control characters in every text, written out',
      linkWith({ text: 'a\u009bb', color: '\u001b[31m', href: 'https://b.example/\u0007' }),
      [
        'link 2 "a\\u009bb": color "\\u001b[31m" does not read as base 16: the button takes ' +
          "the theme's blue, #1976D2, which looks like a blue chosen on purpose",
      ],
    ],
    [
      'no message',
      {},
      ['the document has no message: the app shows no address button, only the app bar'],
    ],
    [
      'no list',
      { message: {} },
      [
        'the document has no importantLinks list: the app shows no address button, only the app bar',
      ],
    ],
    [
      'an empty list',
      document([]),
      [
        'the document has an empty importantLinks list: the app shows no address button, only the app bar',
      ],
    ],
  ])('%s', (_, json, warnings) => {
    // Compares the whole array, so an extra, missing or reordered warning fails the case.
    expect(warningsFor(json)).toEqual(warnings);
  });

  // Labels count from 1, so the number in a label is also the link's place. Colour and address
  // stay good, which leaves the count as the only thing to warn about.
  const lines = (count: number) =>
    document(Array.from({ length: count }, (_, i) => ({ ...GOOD, text: `线路 ${i + 1}` })));
  // The heights belong to the 360×640 and 412×915 screens named in the warning. The rows below
  // need large to exceed small, or "shows them all" would not hold for small + 1 links.
  const small = buttonsShownWhole(640);
  const large = buttonsShownWhole(915);

  // Walks the limits: exactly small links are silent, small + 1 overflows the small screen only,
  // and large + 3 overflows both. In that last row the first link out of reach on the large screen
  // is large + 1, although three are hidden there.
  it.each<[string, number, string[]]>([
    ['as many links as the small screen shows', small, []],
    [
      'one more than the small screen shows',
      small + 1,
      [
        `${small + 1} links are more than a phone shows: a 360×640 screen shows ${small}, and ` +
          `from link ${small + 1} "线路 ${small + 1}" on they are below its lower edge; a ` +
          '412×915 screen shows them all. The column does not scroll, so those cannot be ' +
          'reached (counted for one-line labels)',
      ],
    ],
    [
      'more than the large screen shows',
      large + 3,
      [
        expect.stringContaining(
          `a 360×640 screen shows ${small}, and from link ${small + 1} "线路 ${small + 1}" on ` +
            `they are below its lower edge; a 412×915 screen shows ${large}, and from link ` +
            `${large + 1} "线路 ${large + 1}" on`,
        ),
      ],
    ],
  ])('%s', (_, count, warnings) => {
    expect(warningsFor(lines(count))).toEqual(warnings);
  });
});
