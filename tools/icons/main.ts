// npm run icons: renders every app icon from assets/icon.svg. The PNGs are committed, so
// run this after changing the SVG; a test fails while they differ from what it renders.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_SOURCE, renderIcons } from './renderIcons';
import { readCommandLine, runCommand } from '../command/commandLine';

const USAGE = `Usage: npm run icons

Renders the icon, the foreground of the adaptive icon and the splash screen, and the favicon
from assets/icon.svg into the PNGs beside it, which are committed. Run it after changing the
SVG. Exit codes: 0 the PNGs are written; 1 the command line is wrong.`;

async function main(): Promise<number> {
  const command = readCommandLine(process.argv.slice(2), {
    usage: USAGE,
    options: {},
    maxPositionals: 0,
  });
  if (command === undefined) return 0;
  for (const { file, png } of renderIcons()) {
    const target = path.join(path.dirname(ICON_SOURCE), file);
    writeFileSync(target, png);
    console.log(`${path.relative(process.cwd(), target)}\t${png.length} bytes`);
  }
  return 0;
}

runCommand(USAGE, main);
