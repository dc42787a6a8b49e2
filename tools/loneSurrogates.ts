// A text with half a UTF-16 pair (a lone surrogate, written as "\ud83d" in JSON) has no UTF-8
// form, and engines write it out differently in JSON: a signature over it could not be checked
// alike on every phone.
import { visible } from './terminalText';
import type { JsonValue } from '../src/model/json';

export interface LoneSurrogate {
  /** Where the text is, as the app's format errors name a place: `message.importantLinks[0].text`. */
  readonly path: string;
  /** The half pair, as "\ud83d". */
  readonly codeUnit: string;
  /** Whether the key itself, not its value, holds it. */
  readonly inKey: boolean;
}

// With the u flag, a surrogate matches only where it is not half of a pair.
const LONE = /[\ud800-\udfff]/u;
const EVERY_LONE = new RegExp(LONE.source, 'gu');

const escaped = (codeUnit: string) => `\\u${codeUnit.charCodeAt(0).toString(16)}`;

function loneIn(text: string): string | undefined {
  const found = LONE.exec(text)?.[0];
  return found === undefined ? undefined : escaped(found);
}

/** A key as a path shows it: controls and half pairs written out. */
const shown = (key: string) => visible(key).replace(EVERY_LONE, escaped);

/** The first text, key or value, in document order, that holds a lone surrogate. */
export function findLoneSurrogate(document: JsonValue): LoneSurrogate | undefined {
  // Depth-first without recursion; each entry is a value, its path and the key that holds it,
  // children pushed in reverse so that they come out in order.
  const pending: [JsonValue, string, string?][] = [[document, '']];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, path, key] = next;
    const inKey = key === undefined ? undefined : loneIn(key);
    if (inKey !== undefined) return { path, codeUnit: inKey, inKey: true };
    if (typeof value === 'string') {
      const codeUnit = loneIn(value);
      if (codeUnit !== undefined) return { path: path || 'document', codeUnit, inKey: false };
    } else if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) pending.push([value[i]!, `${path}[${i}]`]);
    } else if (value !== null && typeof value === 'object') {
      const keys = Object.keys(value);
      for (let i = keys.length - 1; i >= 0; i--) {
        const child = keys[i]!;
        pending.push([value[child]!, path ? `${path}.${shown(child)}` : shown(child), child]);
      }
    }
  }
  return undefined;
}

export function describeLoneSurrogate({ path, codeUnit, inKey }: LoneSurrogate): string {
  return (
    `${inKey ? `the key ${path}` : path} holds ${codeUnit}, half of a UTF-16 pair with no other ` +
    'half: engines write such a text out differently, so no phone could check a signature over ' +
    'it. Write the whole character (both halves, or the character itself), or take it out'
  );
}
