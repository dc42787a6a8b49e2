/*
 * Checks that copyPlain passes a stream on without its terminal style codes and that plainEnv
 * tells the child to use none. `metroWarning` has the installed Metro write a real line, and
 * `copied` feeds text through two in-memory streams in the chunks given, so a code split between
 * chunks can be tried.
 */
import { PassThrough } from 'node:stream';

import { copyPlain, plainEnv } from '../plainOutput';

/** What Metro's own reporter writes for a server's warning, in the version installed. */
function metroWarning(text: string): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { logWarning } = require('metro/private/lib/reporting') as {
    logWarning: (terminal: { log: (...args: unknown[]) => void }, format: string) => void;
  };
  let line = '';
  logWarning(
    {
      log: (format, ...args) => {
        // Fills each %s with the next argument, as a real terminal's log would, and leaves the
        // style codes in place.
        line = (format as string).replace(/%s/g, () => String(args.shift()));
      },
    },
    text,
  );
  return line;
}

async function copied(chunks: string[]): Promise<string> {
  const from = new PassThrough();
  const to = new PassThrough();
  let out = '';
  to.on('data', (chunk: Buffer) => (out += chunk.toString()));
  copyPlain(from, to);
  for (const chunk of chunks) from.write(chunk);
  from.end();
  // The text is taken when the source ends, so a last line without a line end must have been
  // passed on by then.
  await new Promise((resolve) => from.on('end', resolve));
  return out;
}

describe('copyPlain', () => {
  it.each<[string, () => string[], string]>([
    [
      'Metro’s WARN, as its reporter writes it (coloured on Node 20 whatever the stream)',
      () => [`${metroWarning('Failed to download.')}\n`],
      ' WARN  Failed to download.\n',
    ],
    ['a code cut between two chunks', () => ['\x1b[3', '3mBundled\x1b[39m\n'], 'Bundled\n'],
    ['a last line with no line end', () => ['a\n\x1b[1mb\x1b[22m'], 'a\nb'],
    ['plain text as it is', () => ['Starting Metro Bundler\n'], 'Starting Metro Bundler\n'],
  ])('%s', async (_, chunks, text) => {
    await expect(copied(chunks())).resolves.toBe(text);
  });

  it('sets the child’s FORCE_COLOR to 0, over what came before', () => {
    expect(plainEnv({ FORCE_COLOR: '1', PATH: '/bin' })).toEqual({
      FORCE_COLOR: '0',
      PATH: '/bin',
    });
  });
});
