import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** Just the variables read here; process.env fits. */
export type Environment = Readonly<Record<string, string | undefined>>;

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    // A directory passes the access check too.
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** A Chromium from CHROMIUM_PATH or from PATH; undefined when there is none. */
export function findChromium(env: Environment = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

// Keep a headless browser from reaching out on its own, and from being timed while it does.
export const QUIET_BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
