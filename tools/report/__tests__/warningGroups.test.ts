/*
 * Tests how warnings of one kind are drawn together into one line. Most cases run the real path:
 * links become a WebInfos, measureFit sizes their labels, directoryWarnings finds the faults, and
 * warningTexts groups and words them. The last case passes warnings made by hand, for places that
 * are not links.
 */
import type { JsonObject } from '../../../src/model/json';
import { WebInfos } from '../../../src/model/WebInfos';
import { measureFit } from '../../fit/measureFit';
import { directoryWarnings } from '../directoryWarnings';
import type { Warning } from '../warning';
import { warningTexts } from '../warningGroups';

type Link = { text?: string | null; href?: string | null; color?: string | null };
/**
 * The defaults draw no warning of their own, so a row's texts come only from the fields it
 * overrides. `i` counts from 0, the label and the warnings from 1.
 */
const link = (i: number, fields: Link = {}): Link => ({
  text: `线路 ${i + 1}`,
  href: `https://m${i + 1}.example/`,
  color: '#1976D2',
  ...fields,
});
// Up to 12 links, none is out of sight upright: more than a turned phone shows is a note.
async function textsFor(links: Link[]): Promise<string[]> {
  const infos = WebInfos.fromJson({ message: { importantLinks: links } } as JsonObject);
  const fit = await measureFit(infos.message!.importantLinks!);
  // Only the warnings are worded; the notes are dropped, so a list that merely outgrows a turned
  // phone adds no line here.
  return warningTexts(directoryWarnings(infos, fit).warnings);
}

describe('warningTexts', () => {
  // Four links of a kind are all named, while nine are cut to three and '6 more'. What all of them
  // share stands once after 'all'; what differs stands with each link. '#fff' is read as the
  // number FFF and drawn 000FFF, where a browser doubles each digit to FFFFFF; '#E5393' has five
  // digits, which no browser reads, so no second colour is given.
  it.each<[string, Link[], string[]]>([
    [
      'a fault of one link, told as it is',
      [link(0), link(1, { color: '#FFFFFF' })],
      [
        'link 2 "线路 2": color FFFFFFFF stands out from the page\'s #FFFFFF at only 1.00:1, ' +
          "below the 3:1 a control's outline needs: the button barely shows as one",
      ],
    ],
    [
      'four of a kind, all named, what they share said once',
      Array.from({ length: 8 }, (_, i) => link(i, i % 2 ? { color: '#FFFFFF' } : {})),
      [
        "4 links stand out from the page's #FFFFFF at less than the 3:1 a control's outline " +
          'needs: their buttons barely show as buttons (all FFFFFFFF, 1.00:1): links 2 "线路 2", ' +
          '4 "线路 4", 6 "线路 6" and 8 "线路 8"',
      ],
    ],
    [
      'many of a kind: how many, and the first three named',
      Array.from({ length: 9 }, (_, i) => link(i, { href: null })),
      [
        '9 links have no href: a tap copies "null" and opens nothing: links 1 "线路 1", ' +
          '2 "线路 2", 3 "线路 3" and 6 more',
      ],
    ],
    [
      'what each holds, where they differ; a long label cut',
      [
        link(0, { color: '#fff' }),
        link(1, { text: '这是一个很长的标签，它会在按钮上换行显示出来', color: '#E5393' }),
      ],
      [
        '2 links have a color that is not 6 or 8 base-16 digits after a "#": the app reads ' +
          'the digits as one number and draws another colour than a browser does: links ' +
          '1 "线路 1" ("#fff", drawn FF000FFF, not FFFFFF) and 2 "这是一个很长的标签，它…" ' +
          '("#E5393", drawn FF0E5393)',
      ],
    ],
    [
      'link numbers past a thousand grouped as the counts are',
      Array.from({ length: 1_200 }, (_, i) =>
        link(i, i >= 1_000 && i % 2 ? { color: '#FFFFFF' } : {}),
      ),
      [
        expect.stringMatching(
          /^100 links stand out .*: links 1,002 "线路 1002", 1,004 "线路 1004", 1,006 "线路 1006" and 97 more$/,
        ),
        expect.stringContaining('1,200 links are more than a phone shows whole'),
      ],
    ],
    [
      'kinds in the order their first link has them',
      [link(0, { href: null }), link(1, { text: '' }), link(2, { href: null })],
      [
        expect.stringMatching(/^2 links have no href: .*: links 1 "线路 1" and 3 "线路 3"$/),
        'link 2 "": an empty label: the button shows no text',
      ],
    ],
  ])('%s', async (_, links, texts) => {
    expect(await textsFor(links)).toEqual(texts);
  });

  it('tells twenty thousand of a kind in one line, counted as a person reads it', async () => {
    const links = Array.from({ length: 40_000 }, (_, i) =>
      link(i, i % 2 ? { color: '#FFFFFF' } : {}),
    );
    // Every second link is white, 20,000 in all: three are named and 19,997 left over. The array
    // also fixes the number of lines and puts the fit last.
    expect(await textsFor(links)).toEqual([
      expect.stringMatching(
        /^20,000 links stand out .* \(all FFFFFFFF, 1\.00:1\): links 2 "线路 2", 4 "线路 4", 6 "线路 6" and 19,997 more$/,
      ),
      // The list's own, which the phone's size makes.
      expect.stringContaining('40,000 links are more than a phone shows whole'),
    ]);
  });

  it('names objects that are not links by their path, and tells the document’s own alone', () => {
    // A place without a link number is named by its path alone.
    const duplicate = (name: string): Warning => ({
      kind: 'duplicate key',
      text: `the key "a" stands 2 times in ${name}`,
      place: { name },
      given: '"a" at line 1, column 2; line 1, column 9',
    });
    // Without a place there is nothing to group by: given twice below, it is told twice, each time
    // where it stood. The duplicates between them become one line.
    const signature: Warning = { kind: 'signature', text: 'the signature expires in 3 days' };
    expect(
      warningTexts([
        signature,
        duplicate('message.titleInfo'),
        duplicate('the top-level object'),
        signature,
      ]),
    ).toEqual([
      'the signature expires in 3 days',
      '2 objects hold a key more than once: the app keeps only the last and ignores the others ' +
        '(all "a" at line 1, column 2; line 1, column 9): message.titleInfo and the top-level object',
      'the signature expires in 3 days',
    ]);
  });
});
