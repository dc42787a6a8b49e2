import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// The app carries no icon font and draws its one icon itself. An icon handed to Paper by
// name would be drawn as a placeholder box, with a warning, on the phone and in the preview.

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return name === '__tests__' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(name) ? [file] : [];
  });
}

it('hands Paper no icon by name', () => {
  const named = sourceFiles(path.resolve(__dirname, '../..')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\bicon=\{?\s*["'`]([^"'`]*)/g)].map(
      (match) => `${path.basename(file)}: ${match[1]}`,
    ),
  );
  expect(named).toEqual([]);
});
