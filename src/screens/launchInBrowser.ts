import { browserLaunchOptions, type UrlLauncher } from '../platform/UrlLauncher';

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
