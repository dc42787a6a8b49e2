// npm run icons: renders every app icon from assets/icon.svg. The PNGs are committed, so
// run this after changing the SVG; a test fails while they differ from what it renders.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_SOURCE, renderIcons } from './renderIcons';

for (const { file, png } of renderIcons()) {
  const target = path.join(path.dirname(ICON_SOURCE), file);
  writeFileSync(target, png);
  console.log(`${path.relative(process.cwd(), target)}\t${png.length} bytes`);
}
