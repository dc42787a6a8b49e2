/**
 * Formats benchmark figures as text: aligned plain-text tables, and numbers with a unit picked by
 * their size. The table aligns finished strings, so a cell formatted here as a number ends up on
 * the right by its first digit.
 */
export type Row = readonly string[];

/** A plain-text table; cells that start with a number are right-aligned. */
export function table(headers: Row, rows: readonly Row[]): string {
  // A row may be shorter than the headers; its absent cells count as empty.
  const widths = headers.map((header, column) =>
    Math.max(displayWidth(header), ...rows.map((row) => displayWidth(row[column] ?? ''))),
  );
  const line = (row: Row) =>
    row
      .map((cell, column) => {
        // Padded by display width, as padEnd would count a wide character as one column.
        const pad = ' '.repeat(widths[column]! - displayWidth(cell));
        return /^[-+]?\d/.test(cell) ? pad + cell : cell + pad;
      })
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(headers), rule, ...rows.map(line)].join('\n');
}

// CJK characters take two columns in a terminal.
function displayWidth(text: string): number {
  let width = 0;
  for (const char of text) width += /[\u1100-\uFFDC]/.test(char) ? 2 : 1;
  return width;
}

export function ms(value: number): string {
  // Chosen by magnitude, so negative differences keep their unit: -12.34 gives "-12.3 ms".
  const size = Math.abs(value);
  if (size >= 100) return `${value.toFixed(0)} ms`;
  if (size >= 10) return `${value.toFixed(1)} ms`;
  // Zero stays in milliseconds; 0.05 falls through to "50.0 µs".
  if (size >= 0.1 || size === 0) return `${value.toFixed(2)} ms`;
  return `${(value * 1000).toFixed(1)} µs`;
}

/** Decimal units, as the sizes of the documents are given. */
export function bytes(value: number): string {
  if (value >= 1e6) return `${(value / 1e6).toFixed(2)} MB`;
  if (value >= 1e3) return `${(value / 1e3).toFixed(1)} kB`;
  return `${value} B`;
}

export function times(value: number): string {
  return `${value.toFixed(2)}×`;
}

export function percent(part: number, whole: number): string {
  return `${((100 * part) / whole).toFixed(0)} %`;
}

export function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
}
