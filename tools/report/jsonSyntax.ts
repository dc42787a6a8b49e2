// Where a text stops being JSON, and why as far as the grammar can tell. Engines word their
// syntax errors differently and V8 leaves the position out of some, so the place is found by
// reading the grammar here.

/** What most likely broke the JSON at its place; none when the grammar cannot tell. */
export type JsonFaultCause =
  | 'empty'
  | 'blank'
  | 'trailing comma'
  | 'missing comma'
  | 'missing colon'
  | 'not closed'
  | 'string not closed'
  | 'line break in string'
  | 'comment'
  | 'single quote';

export interface JsonFault {
  /** Where the cause is: a trailing comma's place, not the bracket after it. */
  readonly offset: number;
  readonly cause?: JsonFaultCause;
}

class Fault {
  constructor(
    readonly offset: number,
    readonly cause?: JsonFaultCause,
  ) {}
}

const WHITE_SPACE = /[ \t\n\r]*/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const WORDS = ['true', 'false', 'null'];
const ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);
const HEX4 = /[0-9a-fA-F]{4}/y;
// What a value starts with: seen where a comma should be, the comma is missing.
const VALUE_START = /["{[\-0-9tfn]/;

/**
 * Where `text` breaks RFC 8259 JSON, and what broke it; undefined for a JSON text. Reads
 * without recursion, so depth cannot overflow.
 */
export function jsonFault(text: string): JsonFault | undefined {
  try {
    readJson(text, () => {});
    return undefined;
  } catch (error) {
    if (!(error instanceof Fault)) throw error;
    return error.cause === undefined
      ? { offset: error.offset }
      : { offset: error.offset, cause: error.cause };
  }
}

/** An object's place in the document: the keys and array positions that lead to it. */
export type JsonPath = readonly (string | number)[];

/** A key that an object of the text holds more than once: the offset of each of its places. */
export interface DuplicateKey {
  readonly key: string;
  readonly offsets: readonly number[];
  /** The object that holds it. */
  readonly path: JsonPath;
}

/** Every key given twice or more in one object, in the order of their first place; none for text that is not JSON. */
export function duplicateKeys(text: string): DuplicateKey[] {
  const found: Container[] = [];
  try {
    readJson(text, (object) => found.push(object));
  } catch (error) {
    if (error instanceof Fault) return [];
    throw error;
  }
  return found
    .flatMap((object) =>
      [...object.keys!]
        .filter(([, offsets]) => offsets.length > 1)
        .map(([key, offsets]) => ({ key, offsets, path: pathOf(object) })),
    )
    .sort((a, b) => a.offsets[0]! - b.offsets[0]!);
}

/** The keys and positions from the top to `container`. */
function pathOf(container: Container): JsonPath {
  const path: (string | number)[] = [];
  for (let at: Container | undefined = container; at?.parent !== undefined; at = at.parent) {
    path.push(at.inParent!);
  }
  return path.reverse();
}

type ObjectKeys = Map<string, number[]>;

interface Container {
  readonly open: '{' | '[';
  readonly offset: number;
  readonly keys?: ObjectKeys;
  /** The key or position of the value being read in it. */
  slot: string | number;
  readonly parent?: Container;
  /** Its key or position in its parent. */
  readonly inParent?: string | number;
}

function readJson(text: string, onObject: (object: Container) => void): void {
  const containers: Container[] = [];
  /** Reads a key and its colon; gives where its value starts. */
  const key = (at: number) => {
    const container = containers.at(-1)!;
    if (text[at] !== '"') throw new Fault(at, faultCause(text, at));
    const end = readString(text, at);
    const name = JSON.parse(text.slice(at, end)) as string;
    container.keys!.set(name, [...(container.keys!.get(name) ?? []), at]);
    container.slot = name;
    const colon = skipWhiteSpace(text, end);
    if (colon === text.length) throw new Fault(container.offset, 'not closed');
    if (text[colon] !== ':') throw new Fault(end, 'missing colon');
    return skipWhiteSpace(text, colon + 1);
  };
  let at = skipWhiteSpace(text, 0);
  if (at === text.length) throw new Fault(at, at === 0 ? 'empty' : 'blank');
  let wantValue = true;
  let comma: number | undefined;
  for (;;) {
    if (at === text.length && containers.length > 0) {
      // Ended inside a container: the innermost that is open lacks its closing bracket.
      throw new Fault(containers.at(-1)!.offset, 'not closed');
    }
    if (wantValue) {
      const c = text[at];
      if (c === '{' || c === '[') {
        // A comma before a bracket that opens is followed by a value.
        comma = undefined;
        const parent = containers.at(-1);
        const container: Container = {
          open: c,
          offset: at,
          slot: 0,
          ...(parent !== undefined && { parent, inParent: parent.slot }),
          ...(c === '{' && { keys: new Map() }),
        };
        containers.push(container);
        if (container.keys !== undefined) onObject(container);
        at = skipWhiteSpace(text, at + 1);
        if (text[at] === (c === '{' ? '}' : ']')) {
          containers.pop();
          at++;
          wantValue = false;
        } else if (c === '{' && at < text.length) {
          at = key(at);
        }
        continue;
      }
      if ((c === ']' || c === '}') && comma !== undefined) throw new Fault(comma, 'trailing comma');
      at = readScalar(text, at);
      wantValue = false;
      continue;
    }
    const end = at;
    at = skipWhiteSpace(text, at);
    comma = undefined;
    const container = containers.at(-1);
    if (container === undefined) {
      if (at === text.length) return;
      throw new Fault(at, faultCause(text, at));
    }
    if (at === text.length) continue;
    const c = text[at]!;
    if (c === ',') {
      comma = at;
      at = skipWhiteSpace(text, at + 1);
      if (container.keys !== undefined) {
        if (text[at] === '}') throw new Fault(comma, 'trailing comma');
        if (at < text.length) {
          at = key(at);
          // A key followed the comma: a value missing after its colon is no trailing comma.
          comma = undefined;
        }
      } else {
        container.slot = (container.slot as number) + 1;
      }
      wantValue = true;
    } else if (c === (container.open === '{' ? '}' : ']')) {
      containers.pop();
      at++;
    } else if (VALUE_START.test(c)) {
      throw new Fault(end, 'missing comma');
    } else if (c === ']' || c === '}') {
      // The other bracket: where one further out takes it, the inner one was left open.
      const takes = containers.some(({ open }) => open === (c === ']' ? '[' : '{'));
      throw takes ? new Fault(container.offset, 'not closed') : new Fault(at);
    } else {
      throw new Fault(at, faultCause(text, at));
    }
  }
}

/** What a character that no JSON has at its place most likely is. */
function faultCause(text: string, at: number): JsonFaultCause | undefined {
  if (text[at] === '/' && (text[at + 1] === '/' || text[at + 1] === '*')) return 'comment';
  if (text[at] === "'") return 'single quote';
  return undefined;
}

function readScalar(text: string, at: number): number {
  const c = text[at];
  if (c === '"') return readString(text, at);
  NUMBER.lastIndex = at;
  if (NUMBER.test(text)) return NUMBER.lastIndex;
  if (c === '-') throw new Fault(at + 1);
  const word = WORDS.find((candidate) => candidate[0] === c);
  if (word === undefined) throw new Fault(at, faultCause(text, at));
  for (let i = 1; i < word.length; i++) if (text[at + i] !== word[i]) throw new Fault(at + i);
  return at + word.length;
}

function readString(text: string, start: number): number {
  for (let at = start + 1; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === 0x22) return at + 1;
    if (code === 0x0a || code === 0x0d) throw new Fault(at, 'line break in string');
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
  throw new Fault(start, 'string not closed');
}

function skipWhiteSpace(text: string, at: number): number {
  WHITE_SPACE.lastIndex = at;
  WHITE_SPACE.test(text);
  return WHITE_SPACE.lastIndex;
}
