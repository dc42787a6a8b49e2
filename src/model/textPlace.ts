/** A place in a text as a person reading it counts. */
export interface TextPlace {
  /** From 1. */
  readonly line: number;
  /** From 1, in characters (code points) of that line. */
  readonly column: number;
}

/** The line and column of `offset` in `text`; lines end at LF, CR LF or CR, as JSON allows. */
export function placeOf(text: string, offset: number): TextPlace {
  const lines = text.slice(0, offset).split(/\r\n|\r|\n/);
  return { line: lines.length, column: Array.from(lines[lines.length - 1]!).length + 1 };
}
