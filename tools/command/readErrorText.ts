/** Why a file cannot be read, in a person's words. */
export function describeReadError(error: unknown): string {
  const { code } = error as { code?: unknown };
  if (code === 'ENOENT') return 'there is no such file';
  if (code === 'EACCES') return 'permission denied';
  if (code === 'EISDIR') return 'it is a folder';
  if (error instanceof TypeError) return 'it is not UTF-8 text';
  return String(error);
}
