import { Linking } from 'react-native';

import type { UrlLauncher } from './UrlLauncher';

// What React Native rejects with when no installed app takes the URL (Android, iOS).
const NO_HANDLER = /No Activity found to handle|^Unable to open URL/;

/**
 * Android's launcher: hands the URL to the operating system's handler for it, as a rule the
 * external browser. The in-app view options have no meaning here: Linking never opens a web view.
 */
export const androidUrlLauncher: UrlLauncher = {
  async launch(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      if (error instanceof Error && NO_HANDLER.test(error.message)) return false;
      throw error;
    }
  },
};
