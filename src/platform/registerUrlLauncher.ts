/*
 * Installs the Android launcher through `register`, by default the registry's setter. A failure is
 * logged and then rethrown, so start-up does not carry on as if registered.
 */
import { androidUrlLauncher } from './androidUrlLauncher';
import type { UrlLauncher } from './UrlLauncher';
import { setUrlLauncher } from './urlLauncherRegistry';

/** Start-up registration: makes the Android launcher the process's launcher. */
export function registerUrlLauncher(
  register: (launcher: UrlLauncher) => void = setUrlLauncher,
): void {
  try {
    register(androidUrlLauncher);
  } catch (error) {
    console.error(`Could not register the Android URL launcher: ${String(error)}`);
    throw error;
  }
}
