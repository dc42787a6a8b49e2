import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** Just the variables read here; process.env fits. */
export type Environment = Readonly<Record<string, string | undefined>>;

/** What to do when there is none. */
export const HOW_TO_GET_CHROMIUM = "install Debian's chromium or set CHROMIUM_PATH";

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
const QUIET_BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A headless Chromium at `executablePath`; a failure to start says which one and why. */
export async function launchChromium(executablePath: string): Promise<Browser> {
  try {
    return await chromium.launch({ executablePath, args: QUIET_BROWSER_ARGS, timeout: 30_000 });
  } catch (error) {
    throw new Error(
      `Could not start Chromium at ${executablePath} (${HOW_TO_GET_CHROMIUM}): ${String(error)}`,
    );
  }
}
