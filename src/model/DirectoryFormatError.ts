/** A directory document that does not have the expected shape; the message names where. */
export class DirectoryFormatError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path}: expected ${expected}, got ${found}`);
    this.name = 'DirectoryFormatError';
  }
}
