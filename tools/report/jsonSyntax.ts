// Where a text stops being JSON. Engines word their syntax errors differently and V8 leaves
// the position out of some, so the place is found by reading the grammar here.

class Fault {
  constructor(readonly offset: number) {}
}

const WHITE_SPACE = /[ \t\n\r]*/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const WORDS = ['true', 'false', 'null'];
const ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);
const HEX4 = /[0-9a-fA-F]{4}/y;

/**
 * The offset of the first character that breaks RFC 8259 JSON, or the text's length when it
 * ends too soon; undefined for a JSON text. Reads without recursion, so depth cannot overflow.
 */
export function jsonFaultOffset(text: string): number | undefined {
  try {
    readJson(text, () => {});
    return undefined;
  } catch (error) {
    if (error instanceof Fault) return error.offset;
    throw error;
  }
}

/** A key that an object of the text holds more than once: the offset of each of its places. */
export interface DuplicateKey {
  readonly key: string;
  readonly offsets: readonly number[];
}

/** Every key given twice or more in one object, in the order of their first place; none for text that is not JSON. */
export function duplicateKeys(text: string): DuplicateKey[] {
  const found = new Map<Map<string, number[]>, true>();
  try {
    readJson(text, (keys) => found.set(keys, true));
  } catch (error) {
    if (error instanceof Fault) return [];
    throw error;
  }
  return [...found.keys()]
    .flatMap((keys) => [...keys].filter(([, offsets]) => offsets.length > 1))
    .map(([key, offsets]) => ({ key, offsets }))
    .sort((a, b) => a.offsets[0]! - b.offsets[0]!);
}

type ObjectKeys = Map<string, number[]>;

function readJson(text: string, onObject: (keys: ObjectKeys) => void): void {
  const containers: ('{' | '[')[] = [];
  const objects: ObjectKeys[] = [];
  const key = (at: number) => {
    const keys = objects.at(-1)!;
    const end = readString(text, at);
    const name = JSON.parse(text.slice(at, end)) as string;
    keys.set(name, [...(keys.get(name) ?? []), at]);
  };
  let at = skipWhiteSpace(text, 0);
  let wantValue = true;
  for (;;) {
    if (wantValue) {
      const c = text[at];
      if (c === '{' || c === '[') {
        containers.push(c);
        if (c === '{') {
          objects.push(new Map());
          onObject(objects.at(-1)!);
        }
        at = skipWhiteSpace(text, at + 1);
        if (text[at] === (c === '{' ? '}' : ']')) {
          if (containers.pop() === '{') objects.pop();
          at++;
          wantValue = false;
        } else if (c === '{') {
          if (text[at] === '"') key(at);
          at = readKey(text, at);
        }
        continue;
      }
      at = readScalar(text, at);
      wantValue = false;
      continue;
    }
    at = skipWhiteSpace(text, at);
    const open = containers.at(-1);
    if (open === undefined) {
      if (at === text.length) return;
      throw new Fault(at);
    }
    const c = text[at];
    if (c === ',') {
      at = skipWhiteSpace(text, at + 1);
      if (open === '{') {
        if (text[at] === '"') key(at);
        at = readKey(text, at);
      }
      wantValue = true;
    } else if (c === (open === '{' ? '}' : ']')) {
      if (containers.pop() === '{') objects.pop();
      at++;
    } else {
      throw new Fault(at);
    }
  }
}

/** A key and its colon; gives where its value starts. */
function readKey(text: string, at: number): number {
  if (text[at] !== '"') throw new Fault(at);
  const end = skipWhiteSpace(text, readString(text, at));
  if (text[end] !== ':') throw new Fault(end);
  return skipWhiteSpace(text, end + 1);
}

function readScalar(text: string, at: number): number {
  const c = text[at];
  if (c === '"') return readString(text, at);
  NUMBER.lastIndex = at;
  if (NUMBER.test(text)) return NUMBER.lastIndex;
  if (c === '-') throw new Fault(at + 1);
  const word = WORDS.find((candidate) => candidate[0] === c);
  if (word === undefined) throw new Fault(at);
  for (let i = 1; i < word.length; i++) if (text[at + i] !== word[i]) throw new Fault(at + i);
  return at + word.length;
}

function readString(text: string, start: number): number {
  for (let at = start + 1; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === 0x22) return at + 1;
    if (code < 0x20) throw new Fault(at);
    if (code !== 0x5c) continue;
    const escaped = text[at + 1];
    if (escaped === 'u') {
      HEX4.lastIndex = at + 2;
      if (!HEX4.test(text)) throw new Fault(at + 2);
      at += 5;
    } else if (escaped !== undefined && ESCAPES.has(escaped)) {
      at++;
    } else {
      throw new Fault(at + 1);
    }
  }
  throw new Fault(text.length);
}

function skipWhiteSpace(text: string, at: number): number {
  WHITE_SPACE.lastIndex = at;
  WHITE_SPACE.test(text);
  return WHITE_SPACE.lastIndex;
}
