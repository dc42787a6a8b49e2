import * as ExpoClipboard from 'expo-clipboard';

export interface Clipboard {
  /** Replaces the clipboard's content with plain text. Call it from the user's gesture. */
  setText(text: string): Promise<void>;
}

/** The system clipboard, through expo-clipboard. */
export const systemClipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
