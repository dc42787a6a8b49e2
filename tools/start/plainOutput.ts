// Expo's lines in a pipe, without terminal codes. Metro styles its " WARN " with
// util.styleText and a list of styles, which Node 20 colours whatever the stream; FORCE_COLOR=0
// keeps the rest plain (chalk, and styleText on Node 22 and later) from the start.
import type { Readable, Writable } from 'node:stream';
import { stripVTControlCharacters } from 'node:util';

/** The child's settings for output that goes to a pipe. */
export function plainEnv<Env extends Record<string, string | undefined>>(env: Env): Env {
  return { ...env, FORCE_COLOR: '0' };
}

/** Copies `from` to `to` line by line, every terminal control sequence taken out. */
export function copyPlain(from: Readable, to: Writable): void {
  let partial = '';
  from.setEncoding('utf8');
  from.on('data', (chunk: string) => {
    const lines = (partial + chunk).split('\n');
    partial = lines.pop()!;
    if (lines.length > 0)
      to.write(lines.map((line) => `${stripVTControlCharacters(line)}\n`).join(''));
  });
  from.on('end', () => {
    if (partial !== '') to.write(stripVTControlCharacters(partial));
  });
}
