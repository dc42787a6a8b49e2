import type { UrlLauncher } from './UrlLauncher';

// These would run in the app's own origin instead of opening a page.
const SCRIPT_SCHEMES = new Set(['javascript', 'data']);

/** The scheme as a browser reads it: leading controls and blanks, tabs and newlines ignored. */
function schemeOf(url: string): string | undefined {
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1]?.toLowerCase();
}

/**
 * Opens the URL in a new browsing context that cannot reach back into the app. With
 * "noopener" the browser hands back no window, so a blocked pop-up cannot be told apart.
 */
export const defaultUrlLauncher: UrlLauncher = {
  async launch(url) {
    const scheme = schemeOf(url);
    if (scheme !== undefined && SCRIPT_SCHEMES.has(scheme)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
