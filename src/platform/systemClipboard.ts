import { requireNativeModule } from 'expo';

import type { Clipboard } from './Clipboard';

/** What the app calls of expo-clipboard's Android module (`ClipboardModule.kt`). */
interface NativeClipboard {
  setStringAsync(text: string, options: Record<string, never>): Promise<boolean>;
}

/**
 * The system clipboard: expo-clipboard's native module, called as the package's own
 * setStringAsync calls it, with no options (plain text). The package's JavaScript around that
 * one call (its other functions, the paste button) would add some 9 kB to the phone's bundle;
 * a test holds the call to the installed Kotlin.
 */
export const systemClipboard: Clipboard = {
  async setText(text) {
    await requireNativeModule<NativeClipboard>('ExpoClipboard').setStringAsync(text, {});
  },
};
