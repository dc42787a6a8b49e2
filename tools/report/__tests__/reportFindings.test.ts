/*
 * Tests the wording that sums up a report: the lines that list its findings, the one-line count of
 * buttons, warnings and notes, and the line that says why --strict fails. The inputs are built by
 * hand, with small helpers that repeat one link or one warning as often as a row needs, so no
 * document is fetched and no label measured.
 */
import type { JsonObject } from '../../../src/model/json';
import { WebInfos } from '../../../src/model/WebInfos';
import type { DirectoryReading } from '../../../src/net/readDirectory';
import type { DocumentReport } from '../documentReport';
import { findingLines, reportFindings, reportSummary, strictVerdict } from '../reportFindings';
import type { Warning } from '../warning';

describe('reportFindings', () => {
  it('puts who signed first, as a line of its own, then the warnings, then the notes', () => {
    const report: Omit<DocumentReport, 'reading'> = {
      signature: 'Signed by ed25519:abc until 2027-01-20T00:00:00Z (3 days left).',
      details: [],
      warnings: [
        { kind: 'signature', text: 'the signature expires in 3 days' },
        { kind: 'no color', text: 'link 1 "a": no color', place: { link: 0, name: 'link 1 "a"' } },
      ],
      notes: [
        { kind: 'fit', text: '8 links are more than a phone turned on its side shows whole' },
      ],
    };
    // The signature line is passed on as it stands, with its own full stop; warnings and notes get
    // a prefix and a full stop, so their texts must come without either.
    expect(findingLines(reportFindings(report))).toEqual([
      'Signed by ed25519:abc until 2027-01-20T00:00:00Z (3 days left).',
      'Warning: the signature expires in 3 days.',
      'Warning: link 1 "a": no color.',
      'Note: 8 links are more than a phone turned on its side shows whole.',
    ]);
  });
});

describe('reportSummary', () => {
  // A loaded reading whose links are empty objects: the rows that use it expect nothing of them
  // but their number.
  const links = (n: number): DirectoryReading => {
    const document = {
      message: { importantLinks: Array.from({ length: n }, () => ({})) },
    } as JsonObject;
    return { loaded: true, text: '', document, infos: WebInfos.fromJson(document) };
  };
  const warnings = (n: number): Warning[] =>
    Array.from({ length: n }, () => ({ kind: 'fit', text: 'x' }));

  // One is singular and none is plural. Notes are mentioned only when there are some, while
  // warnings are counted even at 0. A reading that failed has no links to count, so its line gives
  // no numbers at all.
  it.each<[string, Pick<DocumentReport, 'reading' | 'warnings' | 'notes'>, string]>([
    [
      'one of each',
      { reading: links(1), warnings: warnings(1), notes: [] },
      '1 address button, 1 warning',
    ],
    [
      'thousands, grouped as a person reads them',
      { reading: links(40_000), warnings: warnings(20_001), notes: [] },
      '40,000 address buttons, 20,001 warnings',
    ],
    [
      'none',
      { reading: links(0), warnings: warnings(0), notes: [] },
      '0 address buttons, 0 warnings',
    ],
    [
      'a note apart from the warnings',
      { reading: links(10), warnings: [], notes: warnings(1) },
      '10 address buttons, 0 warnings, 1 note',
    ],
    [
      'a document that fails',
      { reading: { loaded: false, error: new SyntaxError('…') }, warnings: [], notes: [] },
      'The app shows an error instead of buttons',
    ],
  ])('%s', (_, report, summary) => {
    expect(reportSummary(report)).toBe(summary);
  });
});

describe('strictVerdict', () => {
  // The brief is left out altogether when none is given, as for the kinds that the verdict only
  // counts.
  const of = (kind: Warning['kind'], brief?: string): Warning => ({
    kind,
    text: `a warning of ${kind}`,
    ...(brief !== undefined && { brief }),
  });

  // The number in front counts warnings, not the parts after the colon: seven warnings make six
  // parts, because 'short color' and 'low contrast' are both counted as colours. The parts keep a
  // fixed order whatever the order of the input, with the signature moved from last to first. The
  // signature and the fit are told by their brief, the other kinds by a count or a set phrase.
  it.each<[string, Warning[], string]>([
    [
      'the signature’s expiry alone',
      [of('signature', 'the signature expires in 3 days')],
      '--strict fails on 1 warning: the signature expires in 3 days.',
    ],
    [
      'each kind in brief, the signature first',
      [
        of('short color'),
        of('no href'),
        of('low contrast'),
        of('empty label'),
        of('duplicate key'),
        of('fit', 'links 10 to 25 out of reach on a 360×640 screen'),
        of('signature', 'the signature expired at 2027-01-20T00:00:00Z'),
      ],
      '--strict fails on 7 warnings: the signature expired at 2027-01-20T00:00:00Z; 1 label; ' +
        '2 colours; 1 href; a key given twice; links 10 to 25 out of reach on a 360×640 screen.',
    ],
    [
      'thousands of one kind',
      Array.from({ length: 20_000 }, () => of('low contrast')),
      '--strict fails on 20,000 warnings: 20,000 colours.',
    ],
    [
      'no links, and keys given twice',
      [of('duplicate key'), of('duplicate key'), of('no links')],
      '--strict fails on 3 warnings: 2 keys given twice; no address links.',
    ],
  ])('names %s', (_, warnings, line) => {
    expect(strictVerdict(warnings)).toBe(line);
  });
});
