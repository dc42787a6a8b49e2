// Lines for a person at a terminal: labels in their button colours, no raw control codes.
import stringWidth from 'string-width';

import { labelColorOn, parseLinkColor } from '../../src/model/linkColor';
import { PRIMARY_BLUE } from '../../src/ui/theme';

const THEME_BUTTON = parseLinkColor(PRIMARY_BLUE)!;

/** Colour only on a terminal, and never when NO_COLOR is set to anything but empty. */
export function wantsColour(
  stream: { readonly isTTY?: boolean },
  env: NodeJS.ProcessEnv = process.env,
): boolean {
  return stream.isTTY === true && !env.NO_COLOR;
}

const rgb = (argb: number) => `${(argb >>> 16) & 0xff};${(argb >>> 8) & 0xff};${argb & 0xff}`;

/** The label on its button colour (the theme's blue when `color` does not read), 24-bit SGR. */
export function labelChip(label: string, color: string | undefined): string {
  const background = parseLinkColor(color) ?? THEME_BUTTON;
  const foreground = labelColorOn(background);
  return `\x1b[48;2;${rgb(background)}m\x1b[38;2;${rgb(foreground)}m ${label} \x1b[0m`;
}

// C0 and C1 controls, ESC among them: a document's text must not drive the terminal. The
// invisible ones too (a BOM, zero-width and direction marks), or nobody can see what is there.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2066-\u2069\ufeff]/g;

/** Text with its control characters written out as \u escapes. */
export function visible(text: string): string {
  return text.replace(CONTROL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** `text` with blanks after it up to `columns` terminal cells; wide CJK characters take two. */
export function padEnd(text: string, columns: number): string {
  return text + ' '.repeat(Math.max(0, columns - stringWidth(text)));
}

export function widest(texts: readonly string[]): number {
  return Math.max(0, ...texts.map((text) => stringWidth(text)));
}

/** `text` cut to at most `columns` terminal cells, an ellipsis in place of what is left out. */
export function cutToWidth(text: string, columns: number): string {
  if (stringWidth(text) <= columns) return text;
  let kept = '';
  for (const character of text) {
    if (stringWidth(kept + character) > columns - 1) break;
    kept += character;
  }
  return `${kept}…`;
}
