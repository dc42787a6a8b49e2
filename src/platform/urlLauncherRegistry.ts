import { defaultUrlLauncher } from './defaultUrlLauncher';
import type { UrlLauncher } from './UrlLauncher';

let current: UrlLauncher = defaultUrlLauncher;

/** The process's URL launcher: the platform's default until start-up registers another. */
export function getUrlLauncher(): UrlLauncher {
  return current;
}

export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
