import type { DocumentReport } from '../documentReport';
import { findingLines, reportFindings } from '../reportFindings';

describe('reportFindings', () => {
  it('puts who signed first, as a line of its own, then the warnings, then the notes', () => {
    const report: Omit<DocumentReport, 'reading'> = {
      signature: 'Signed by ed25519:abc until 2027-01-20T00:00:00Z (3 days left).',
      details: [],
      warnings: ['the signature expires in 3 days', 'link 1 "a": no color'],
      notes: ['8 links are more than a phone shows whole'],
      faults: ['the signature expires in 3 days', '1 colour'],
    };
    expect(findingLines(reportFindings(report))).toEqual([
      'Signed by ed25519:abc until 2027-01-20T00:00:00Z (3 days left).',
      'Warning: the signature expires in 3 days.',
      'Warning: link 1 "a": no color.',
      'Note: 8 links are more than a phone shows whole.',
    ]);
  });
});
