import type { LaunchOptions, UrlLauncher } from '../platform/UrlLauncher';

/** The request for the external browser: no in-app view, no script, no storage, no headers. */
export const browserLaunchOptions: LaunchOptions = Object.freeze({
  useWebView: false,
  useBrowserView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: Object.freeze({}),
});

/** The launcher did not accept the URL; its text form is the message alone. */
export class LaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
  }

  override toString(): string {
    return this.message;
  }
}

// No type name in front of the text where a report joins name and message.
LaunchError.prototype.name = '';

/**
 * Hands `url` to the launcher within the call, then fails unless it answers true.
 * A launcher error passes through unchanged.
 */
export async function _launchInBrowser(launcher: UrlLauncher, url: string): Promise<void> {
  const accepted = await launcher.launch(url, browserLaunchOptions);
  if (accepted !== true) throw new LaunchError(url);
}
