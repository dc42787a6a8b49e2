/*
 * Formats two links as terminal lines, one with a short time and one with a long one, and checks
 * that their columns start at the same cells.
 */
import stringWidth from 'string-width';

import { ImportantLinks } from '../../../src/model/WebInfos';
import { linkLines, type Output } from '../linkLines';

const LINKS = [
  ImportantLinks.fromJson({ text: '主线路', href: 'https://a.example/', color: '#E53935' }),
  ImportantLinks.fromJson({
    text: 'a longer label',
    href: 'https://b.example/x',
    color: '#43A047',
  }),
];

/** Where each column after the first starts, in terminal cells. */
function columnStarts(line: string): number[] {
  // Cells, not characters: each character of the first label takes two.
  return [...line.matchAll(/ {2,}(?=\S)/g)].map((gap) =>
    stringWidth(line.slice(0, gap.index + gap[0].length)),
  );
}

describe('linkLines on a terminal', () => {
  it.each<[string, Output]>([
    ['as wide as it needs', { terminal: true, colour: false }],
    ['80 columns', { terminal: true, colour: false, columns: 80 }],
  ])('lines up the results after a time of any length (%s)', (_, output) => {
    const line = linkLines(LINKS, output, [8]);
    const rows = [
      line(0, { extra: ['5 ms', '200'], passed: true }),
      line(1, { extra: ['10000 ms', '404'], passed: false }),
    ];
    const [first, second] = rows.map(columnStarts);
    // Label, colour, address, time and result. The label counts since the mark's blank and its own
    // leading blank make a gap of two.
    expect(first).toHaveLength(5);
    expect(second).toEqual(first);
  });
});
