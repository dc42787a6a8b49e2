/*
 * Runs `npm run icons` with command lines that must end in the usage text, and checks the exit
 * code, both output streams and that no PNG is touched.
 */
import { statSync } from 'node:fs';
import path from 'node:path';

import { CLI_TIMEOUT_MS, runNpmScript } from '@test-support/commandRuns';

import { ICON_SOURCE, renderIcons } from '../renderIcons';

/**
 * Modification times rather than contents: a run that rendered the same bytes again would leave
 * the files equal but still move these.
 */
const written = () =>
  renderIcons().map(({ file }) => statSync(path.join(path.dirname(ICON_SOURCE), file)).mtimeMs);

describe('npm run icons on a command line it does not render for', () => {
  it.each<[string, string[], number, RegExp, RegExp]>([
    ['--help', ['--help'], 0, /^Usage: npm run icons\n/, /^$/],
    [
      'an argument',
      ['icon.svg'],
      1,
      /^$/,
      /^Usage: npm run icons\n[^]*\n\nUnexpected argument icon\.svg\n$/,
    ],
  ])(
    'with %s: says so and writes no PNG',
    async (_, args, code, stdout, stderr) => {
      const before = written();
      const run = await runNpmScript('icons', args);
      expect(run.code).toBe(code);
      expect(run.stdout).toMatch(stdout);
      expect(run.stderr).toMatch(stderr);
      expect(written()).toEqual(before);
    },
    CLI_TIMEOUT_MS,
  );
});
