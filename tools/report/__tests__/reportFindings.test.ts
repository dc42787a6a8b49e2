import type { JsonObject } from '../../../src/model/json';
import { WebInfos } from '../../../src/model/WebInfos';
import type { DirectoryReading } from '../../../src/net/readDirectory';
import type { DocumentReport } from '../documentReport';
import { findingLines, reportFindings, reportSummary } from '../reportFindings';
import type { Warning } from '../warning';

describe('reportFindings', () => {
  it('puts who signed first, as a line of its own, before the warnings', () => {
    const report: Omit<DocumentReport, 'reading'> = {
      signature: 'Signed by ed25519:abc until 2027-01-20T00:00:00Z (3 days left).',
      details: [],
      warnings: [
        { kind: 'signature', text: 'the signature expires in 3 days' },
        { kind: 'no color', text: 'link 1 "a": no color', place: { link: 0, name: 'link 1 "a"' } },
      ],
    };
    expect(findingLines(reportFindings(report))).toEqual([
      'Signed by ed25519:abc until 2027-01-20T00:00:00Z (3 days left).',
      'Warning: the signature expires in 3 days.',
      'Warning: link 1 "a": no color.',
    ]);
  });
});

describe('reportSummary', () => {
  const links = (n: number): DirectoryReading => {
    const document = {
      message: { importantLinks: Array.from({ length: n }, () => ({})) },
    } as JsonObject;
    return { loaded: true, text: '', document, infos: WebInfos.fromJson(document) };
  };
  const warnings = (n: number): Warning[] =>
    Array.from({ length: n }, () => ({ kind: 'fit', text: 'x' }));

  it.each<[string, Pick<DocumentReport, 'reading' | 'warnings'>, string]>([
    ['one of each', { reading: links(1), warnings: warnings(1) }, '1 address button, 1 warning'],
    [
      'thousands, grouped as a person reads them',
      { reading: links(40_000), warnings: warnings(20_001) },
      '40,000 address buttons, 20,001 warnings',
    ],
    ['none', { reading: links(0), warnings: warnings(0) }, '0 address buttons, 0 warnings'],
    [
      'a document that fails',
      { reading: { loaded: false, error: new SyntaxError('…') }, warnings: [] },
      'The app shows an error instead of buttons',
    ],
  ])('%s', (_, report, summary) => {
    expect(reportSummary(report)).toBe(summary);
  });
});
