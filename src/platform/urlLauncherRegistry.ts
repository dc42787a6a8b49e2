import { defaultUrlLauncher } from './defaultUrlLauncher';
import type { UrlLauncher } from './UrlLauncher';

let current: UrlLauncher = defaultUrlLauncher;

/** The process's URL launcher, as registered at start-up. */
export function getUrlLauncher(): UrlLauncher {
  return current;
}

export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
