import { readFile } from 'node:fs/promises';

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one source-map segment (base 64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Bad character "${char}" in a source map.`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** For each generated line, its segments as [column, source index]. */
function decodeMappings(mappings: string): [number, number | undefined][][] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment): [number, number | undefined] => {
        const [dc, ds] = decodeSegment(segment);
        column += dc!;
        if (ds === undefined) return [column, undefined];
        source += ds;
        return [column, source];
      });
  });
}

/** The npm package a source file belongs to: the innermost one, for nested installs. */
export function packageOf(source: string): string {
  const matches = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  return matches.at(-1)?.[1] ?? '(the app)';
}

/**
 * Bytes of a Metro bundle by npm package, from its source map. Metro writes one module per
 * line; a module without mappings of its own (JSON data) fills the gap in the source order
 * between its mapped neighbours.
 */
export async function bytesByPackage(bundlePath: string): Promise<Map<string, number>> {
  const [code, mapText] = await Promise.all([
    readFile(bundlePath, 'utf8'),
    readFile(`${bundlePath}.map`, 'utf8'),
  ]);
  const map = JSON.parse(mapText) as SourceMap;
  const lines = code.split('\n');
  const segments = decodeMappings(map.mappings);
  const sourceOfLine = lines.map((_, i) => segments[i]?.find((s) => s[1] !== undefined)?.[1]);
  const bytes = new Map<string, number>();
  // Each line with its newline; the last has none.
  const add = (name: string, line: number) => {
    const size = Buffer.byteLength(lines[line]!) + (line < lines.length - 1 ? 1 : 0);
    if (size > 0) bytes.set(name, (bytes.get(name) ?? 0) + size);
  };

  for (let i = 0; i < lines.length; i++) {
    const own = sourceOfLine[i];
    if (own !== undefined) {
      add(packageOf(map.sources[own]!), i);
      continue;
    }
    let end = i;
    while (end < lines.length && sourceOfLine[end] === undefined) end++;
    const before = sourceOfLine.slice(0, i).findLast((s) => s !== undefined) ?? -1;
    const after = sourceOfLine[end];
    const fits = after !== undefined && after - before - 1 === end - i;
    for (let j = i; j < end; j++) {
      add(fits ? packageOf(map.sources[before + 1 + (j - i)]!) : '(no source)', j);
    }
    i = end - 1;
  }
  return bytes;
}
