export interface Clipboard {
  /** Replaces the clipboard's content with plain text. Call it from the user's gesture. */
  setText(text: string): Promise<void>;
}
