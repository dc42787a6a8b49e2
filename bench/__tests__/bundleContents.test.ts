/*
 * Writes small made-up bundles with their source maps to disk and checks how bytesByPackage shares
 * out their bytes, then checks packageOf on single paths. The temporary folder is made once and
 * shared by the cases, so each case needs a file name of its own.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bytesByPackage, packageOf } from '../bundleContents';

interface Case {
  readonly name: string;
  readonly lines: readonly string[];
  /**
   * Order matters: the mappings point into this list by index, and an unmapped line is matched by
   * its place in it.
   */
  readonly sources: readonly string[];
  /**
   * One segment per line, lines split by semicolons. The second letter is the step in source index
   * from the last mapped line: A is 0, C is +1, E is +2, D is -1. So "AAAA;;AEAA" gives source 0,
   * nothing, source 2, which leaves exactly source 1 for the middle line.
   */
  readonly mappings: string;
  /**
   * Line length plus one for the newline: "aaaa" counts 5. The empty string after the final
   * newline has size 0 and adds no entry.
   */
  readonly expected: Record<string, number>;
}

// Each line is one module; a line's size counts its newline too, the file ends with one.
const CASES: readonly Case[] = [
  {
    name: 'one mapped module per line, scoped package and the app',
    lines: ['aaaa', 'bb', 'c'],
    sources: ['/node_modules/left/a.js', '/node_modules/@scope/pkg/lib/b.js', '/src/screens/c.ts'],
    mappings: 'AAAA;ACAA;ACAA',
    expected: { left: 5, '@scope/pkg': 3, '(the app)': 2 },
  },
  {
    name: 'a JSON module without mappings takes the source between its neighbours',
    lines: ['aaaa', '{"x":1}', 'bb'],
    sources: [
      '/node_modules/left/a.js',
      '/node_modules/icons/map.json',
      '/node_modules/right/b.js',
    ],
    mappings: 'AAAA;;AEAA',
    expected: { left: 5, icons: 8, right: 3 },
  },
  {
    name: 'an unmapped line that does not fit the gap stays unattributed',
    lines: ['aaaa', 'zz', 'bb'],
    sources: ['/node_modules/left/a.js', '/node_modules/right/b.js'],
    mappings: 'AAAA;;ACAA',
    expected: { left: 5, '(no source)': 3, right: 3 },
  },
  {
    name: 'source indices that step back (negative deltas)',
    lines: ['bb', 'aaaa'],
    sources: ['/node_modules/left/a.js', '/node_modules/right/b.js'],
    mappings: 'ACAA;ADAA',
    expected: { right: 3, left: 5 },
  },
];

describe('bytesByPackage', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'bundle-contents-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each(CASES)('$name', async ({ name, lines, sources, mappings, expected }) => {
    const bundle = path.join(dir, `${name.replace(/\W+/g, '-')}.js`);
    await writeFile(bundle, lines.join('\n') + '\n');
    await writeFile(`${bundle}.map`, JSON.stringify({ version: 3, sources, mappings }));
    expect(Object.fromEntries(await bytesByPackage(bundle))).toEqual(expected);
  });

  it('refuses a source map with a character outside base 64', async () => {
    const bundle = path.join(dir, 'broken.js');
    await writeFile(bundle, 'a\n');
    // "!" is no base 64 digit, so decoding throws before any line is counted.
    await writeFile(`${bundle}.map`, JSON.stringify({ sources: ['/x.js'], mappings: 'A!AA' }));
    await expect(bytesByPackage(bundle)).rejects.toThrow('Bad character "!" in a source map.');
  });
});

describe('packageOf', () => {
  // The last node_modules in a path decides, so a nested b wins over a; a path with none belongs
  // to the app.
  it.each([
    ['/node_modules/react-native-web/dist/index.js', 'react-native-web'],
    ['/../../../x/node_modules/@expo/vector-icons/build/A.js', '@expo/vector-icons'],
    ['/node_modules/a/node_modules/b/c.js', 'b'],
    ['/src/ui/notice/CopiedNotice.tsx', '(the app)'],
  ])('%s belongs to %s', (source, expected) => {
    expect(packageOf(source)).toBe(expected);
  });
});
