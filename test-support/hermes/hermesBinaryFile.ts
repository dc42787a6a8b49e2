import path from 'node:path';

const PLATFORM_DIRS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/**
 * Where Hermes' npm packages keep a tool for this platform, relative to the package (as
 * "linux64-bin/hermesc"); undefined where they ship none.
 */
export function hermesBinaryFile(tool: 'hermes' | 'hermesc'): string | undefined {
  const dir = PLATFORM_DIRS[process.platform];
  if (dir === undefined) return undefined;
  return path.join(dir, process.platform === 'win32' ? `${tool}.exe` : tool);
}
