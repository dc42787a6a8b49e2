/*
 * Checks what a publisher is told about a directory document: faults of single links, links that
 * do not fit on a phone's screen, and colours the app draws otherwise than a browser. Small
 * helpers build the JSON, which is parsed into WebInfos; its links are measured by the real
 * measureFit, and both results go to directoryWarnings, so the fit cases rest on measured counts.
 * Link faults are compared as bare texts, the fit cases as findings with their kind and brief. The
 * tests share constants but no changing state.
 */
import { readFileSync } from 'node:fs';

import type { JsonObject } from '../../../src/model/json';
import { WebInfos } from '../../../src/model/WebInfos';
import { SAMPLE_DOCUMENT } from '../../drafts/sampleDocument';
import { measureFit } from '../../fit/measureFit';
import { directoryWarnings, type DirectoryFindings } from '../directoryWarnings';

/**
 * Taking plain objects lets a row give a link null or nonsense in any field; the cast then gives
 * the whole the type that fromJson takes.
 */
const document = (importantLinks: object[]): JsonObject =>
  ({ message: { importantLinks } }) as JsonObject;
async function findingsFor(json: JsonObject): Promise<DirectoryFindings> {
  const infos = WebInfos.fromJson(json);
  // A document without a message or a list is measured as having no links. directoryWarnings still
  // receives infos itself, so it can tell the two cases apart, as the rows "no message" and "no
  // list" expect.
  return directoryWarnings(infos, await measureFit(infos.message?.importantLinks ?? []));
}
/**
 * Keeps the texts alone, in the order found. Rows about link faults therefore need not spell out
 * kind or brief, and a changed kind would not fail them.
 */
const warningsFor = async (json: JsonObject) =>
  (await findingsFor(json)).warnings.map(({ text }) => text);

/**
 * This link must draw no warning by itself, so that what a row reports can come from the changed
 * field alone. A new rule that objects to it would add a text to the rows built on it.
 */
const GOOD = { text: '主站', href: 'https://a.example/', color: '#1976D2' };
/**
 * The changed link stands second, after a good one, which is why the expected texts say "link 2":
 * links are numbered from 1. The fields are spread last, so { href: null } replaces GOOD's
 * address, while a field left out keeps GOOD's value.
 */
const linkWith = (fields: object) => document([GOOD, { ...GOOD, ...fields }]);

describe('directoryWarnings', () => {
  // A plain string pins a warning's whole wording; a matcher pins just the part its row is about,
  // but still stands for exactly one warning. A link with several faults reports them as label,
  // then colour, then address.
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
  ])('%s', async (_, json, warnings) => {
    // Length and order count here: an empty list demands silence, and an extra, missing or swapped
    // warning fails the row.
    expect(await warningsFor(json)).toEqual(warnings);
  });

  // Labels are numbered from 1 like the links, so "线路 13" belongs to link 13 and a slip by one in
  // the link named would show in the text. They must stay short enough for one line each, as the
  // counts below assume.
  const lines = (count: number) =>
    document(Array.from({ length: count }, (_, i) => ({ ...GOOD, text: `线路 ${i + 1}` })));
  // A one-line button takes 48 px of the body below the 64 px app bar: 576 px hold 12 of them,
  // 296 px turned 6.
  const small = 12;
  // 296 / 48 is about 6.17, and a button cut by the lower edge does not count as shown, so the
  // figure rounds down.
  const turnedSmall = 6;

  // The counts follow the order 360×640, 412×915, 640×360, 915×412. The large phone obeys the same
  // sum as the small one: upright, 915 - 64 = 851 px hold 17 buttons of 48 px; turned, 412 - 64 =
  // 348 px hold 7.
  it('counts 12 and 17 one-line buttons upright, 6 and 7 turned, in either drawing', async () => {
    // Twenty links exceed the 17 that the tallest screen shows, so no count is capped by the
    // length of the list.
    const links = WebInfos.fromJson(lines(20)).message!.importantLinks!;
    const fit = await measureFit(links);
    for (const drawing of [fit.preview!, fit.phone]) {
      expect(drawing.screens.map(({ shown, exact }) => ({ shown, exact }))).toEqual(
        [12, 17, 6, 7].map((shown) => ({ shown, exact: true })),
      );
    }
  });

  // The rows walk both boundaries of the small phone. Six links fit even when it is turned, so
  // nothing is said. Seven and twelve give a note, because holding the phone upright still shows
  // them all. Thirteen give a warning, because link 13 is out of reach even upright. Some patterns
  // are built from small and turnedSmall, others hold 7, 12 and 13 as literals, so a change of
  // button height has to be carried into both.
  it.each<[string, number, { warning?: RegExp; note?: RegExp; brief?: string }]>([
    ['as many links as a small phone turned shows', turnedSmall, {}],
    [
      'one more than a small phone turned shows',
      turnedSmall + 1,
      {
        note: new RegExp(
          `^${turnedSmall + 1} links are more than a phone turned on its side shows whole: ` +
            `a 640×360 screen shows ${turnedSmall}, and from link ${turnedSmall + 1} "线路 ${turnedSmall + 1}" on they are below its lower edge\\. ` +
            'Held upright, 360×640 and 412×915 show them all, so turning the phone upright shows them \\(labels that wrap counted',
        ),
      },
    ],
    [
      'as many links as the small phone shows upright',
      small,
      {
        note: /^12 links are more than a phone turned on its side shows whole: .*a 915×412 screen shows 7, .*Held upright, 360×640 and 412×915 show them all/,
      },
    ],
    [
      'one more than the small phone shows upright',
      small + 1,
      {
        warning: new RegExp(
          `^${small + 1} links are more than a phone shows whole: a 360×640 screen shows ${small}, and from link ${small + 1} "线路 ${small + 1}" on .*` +
            `a 412×915 screen shows them all; .*The column does not scroll: on a phone as small as 360×640, held upright, link ${small + 1} cannot be reached at all`,
        ),
        brief: `link ${small + 1} out of reach on a 360×640 screen`,
      },
    ],
    [
      'more than the large phone shows',
      40,
      {
        warning: /links 13 to 40 cannot be reached at all/,
        brief: 'links 13 to 40 out of reach on a 360×640 screen',
      },
    ],
  ])('%s: %i links', async (_, count, expected) => {
    const { warnings, notes } = await findingsFor(lines(count));
    // Both lists are compared, so a row that expects a note also demands that there be no warning,
    // and the reverse. A note is expected without a brief, and toEqual would fail if it carried
    // one.
    expect({ warnings, notes }).toEqual({
      warnings: expected.warning
        ? [{ kind: 'fit', text: expect.stringMatching(expected.warning), brief: expected.brief }]
        : [],
      notes: expected.note ? [{ kind: 'fit', text: expect.stringMatching(expected.note) }] : [],
    });
  });
});

describe('a label too long for any screen', () => {
  it('is measured as far as a screen shows it, and cut wherever the fit names its link', async () => {
    const { warnings } = await findingsFor(document([{ ...GOOD, text: '主'.repeat(240_000) }]));
    // With 0 links shown, the part out of reach starts at link 1 and the wording turns singular.
    // objectContaining ignores further fields of the finding, but the array around it still allows
    // this one warning and no other.
    expect(warnings).toEqual([
      expect.objectContaining({
        kind: 'fit',
        text: expect.stringMatching(
          /^1 link is more than a phone shows whole: a 360×640 screen shows 0, and link 1 "主+…" is below its lower edge;/,
        ),
        brief: 'link 1 out of reach on a 360×640 screen',
      }),
    ]);
    // Every screen names the link; each time the label is cut to what a terminal line holds.
    const labels = warnings[0]!.text.match(/"主+…"/g) ?? [];
    expect(labels).toHaveLength(4);
    // 39 characters and the ellipsis make 40, and the two quotes bring the length to 42. The set
    // shrinks to that one value only if all four labels are cut alike.
    expect(new Set(labels.map((label) => label.length))).toEqual(
      new Set([`"${'主'.repeat(39)}…"`.length]),
    );
  });
});

describe('colours the app draws otherwise than a browser', () => {
  // The app reads the digits as one number and makes the result opaque: "#fff" becomes 000FFF and
  // is drawn FF000FFF, where CSS doubles each digit to FFFFFF. Five digits are no CSS form, so
  // that row names no browser colour. With eight digits the first two are the alpha and are
  // dropped, so "#1E88E5FF" is drawn FF88E5FF. Contrast is judged on the colour as drawn: "#ff0"
  // gets no contrast warning because it comes out dark blue, while "#80FFFFEE" gets both texts.
  it.each<[string, string, string[]]>([
    [
      'three digits, the CSS short form',
      '#fff',
      [
        'link 2 "主站": color "#fff" is not 6 or 8 base-16 digits after a "#": the app reads ' +
          'its digits as one number and draws FF000FFF, not the FFFFFF a browser draws for it',
      ],
    ],
    [
      'three digits that read as navy',
      '#abc',
      [expect.stringContaining('draws FF000ABC, not the AABBCC a browser draws for it')],
    ],
    [
      'a digit left out',
      '#E5393',
      [
        'link 2 "主站": color "#E5393" is not 6 or 8 base-16 digits after a "#": the app reads ' +
          'its digits as one number and draws FF0E5393',
      ],
    ],
    [
      'RGBA order',
      '#1E88E5FF',
      [
        'link 2 "主站": color "#1E88E5FF" is read as #AARRGGBB: the app drops the alpha 1E and ' +
          'draws FF88E5FF, opaque (every button is; for these colour digits alone write #88E5FF)',
        expect.stringContaining("color FF88E5FF stands out from the page's #FFFFFF at only 1.42:1"),
      ],
    ],
    [
      'a translucent red',
      '#80E53935',
      [expect.stringContaining('drops the alpha 80 and draws FFE53935, opaque')],
    ],
    [
      'a yellow in short form, drawn as a dark blue',
      '#ff0',
      [expect.stringContaining('draws FF000FF0, not the FFFF00 a browser draws for it')],
    ],
    [
      'an alpha dropped from a colour the page hides, both said',
      '#80FFFFEE',
      [
        expect.stringContaining('drops the alpha 80 and draws FFFFFFEE'),
        expect.stringContaining('color FFFFFFEE stands out from the page'),
      ],
    ],
    [
      'four digits, the CSS short form with an alpha, which a browser draws see-through',
      '#1e8a',
      [
        'link 2 "主站": color "#1e8a" is not 6 or 8 base-16 digits after a "#": the app reads ' +
          'its digits as one number and draws FF001E8A, not the 11EE88 a browser draws for it',
      ],
    ],
    ['an opaque alpha written out', '#FF1E88E5', []],
    ['an opaque alpha written out in small letters', '#ff1e88e5', []],
    ['six digits', '#1e88e5', []],
  ])('%s', async (_, color, warnings) => {
    expect(await warningsFor(linkWith({ color }))).toEqual(warnings);
  });
});

describe('duplicate keys and the sample', () => {
  // The sample is read from disk and goes through the same parsing and measuring as the other
  // documents. Because notes must be empty too, it may hold no more links than a small phone
  // turned on its side shows.
  it('the sample passes its own check, with nothing to note either', async () => {
    const sample = JSON.parse(readFileSync(SAMPLE_DOCUMENT, 'utf8')) as JsonObject;
    expect(await findingsFor(sample)).toEqual({ warnings: [], notes: [] });
  });
});
