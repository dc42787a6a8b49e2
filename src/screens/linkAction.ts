import { _launchInBrowser } from './launchInBrowser';
import { textOrNull } from '../model/textOrNull';
import type { ImportantLinks } from '../model/WebInfos';
import type { Clipboard } from '../platform/Clipboard';
import type { UrlLauncher } from '../platform/UrlLauncher';

export interface LinkActionDeps {
  readonly launcher: UrlLauncher;
  readonly clipboard: Clipboard;
  readonly showCopiedNotice: () => void;
}

/**
 * A tap on an address button: open, copy, tell. Nothing is awaited; a failure of the
 * first two ends as an unhandled rejection, with nothing on screen. The clipboard write
 * must start inside the tap, since browsers only allow it from the user's gesture.
 */
export function runLinkAction(link: ImportantLinks, deps: LinkActionDeps): void {
  void _launchInBrowser(deps.launcher, textOrNull(link.href));
  void deps.clipboard.setText(textOrNull(link.href));
  deps.showCopiedNotice();
}
