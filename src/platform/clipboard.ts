import * as Clipboard from 'expo-clipboard';

/** Replaces the clipboard's content with plain text. Call it from the user's gesture. */
export async function setClipboardText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
