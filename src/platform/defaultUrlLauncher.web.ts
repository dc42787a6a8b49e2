import type { UrlLauncher } from './UrlLauncher';

// React Native's Linking refuses an empty URL with this invariant, before asking Android.
const EMPTY_URL = 'Invalid URL: cannot be empty';
// These would run in the app's own origin instead of opening a page.
const SCRIPT_SCHEMES = new Set(['javascript:', 'data:']);

/** `url` read as the browser reads an address on its own, with no page to be relative to. */
function absoluteUrl(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Opens the URL in a new browsing context that cannot reach back into the app. With
 * "noopener" the browser hands back no window, so a blocked pop-up cannot be told apart.
 * What the phone opens nothing for, it opens nothing for either: an empty URL fails as React
 * Native's Linking fails it, and one without a scheme (`null`, `example.com/x`), which no
 * Android app takes, is answered false instead of being opened relative to the preview's page.
 */
export const defaultUrlLauncher: UrlLauncher = {
  async launch(url) {
    if (url === '') throw Object.assign(new Error(EMPTY_URL), { name: 'Invariant Violation' });
    const target = absoluteUrl(url);
    if (target === undefined || SCRIPT_SCHEMES.has(target.protocol)) return false;
    window.open(target.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
