import type { DocumentReport } from '../documentReport';
import { findingLines, reportFindings } from '../reportFindings';

describe('reportFindings', () => {
  it('puts who signed first, as a line of its own, before the warnings', () => {
    const report: DocumentReport = {
      signature: 'Signed by ed25519:abc until 2027-01-20T00:00:00Z (3 days left).',
      details: [],
      warnings: ['the signature expires in 3 days', 'link 1 "a": no color'],
    };
    expect(findingLines(reportFindings(report))).toEqual([
      'Signed by ed25519:abc until 2027-01-20T00:00:00Z (3 days left).',
      'Warning: the signature expires in 3 days.',
      'Warning: link 1 "a": no color.',
    ]);
  });
});
