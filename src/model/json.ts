import { probeJsonEngine, type JsonEngine } from './jsonEngine';
import { findNonJsonNumber, mayHoldHermesNumber, nonJsonNumberError } from './jsonNumbers';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Names a JSON value's kind the way a person reading the document would. */
export function describeJsonValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/**
 * The deepest nesting of arrays and objects a document may have: what Hermes' JSON.parse
 * takes on the phone (it refuses 512 levels with a RangeError of its own). Other engines read
 * any depth; held to the phone's limit, the web preview and the check tool accept and refuse
 * the same documents as the phone, with the same error.
 */
export const MAX_JSON_DEPTH = 511;

// Asked of the engine, once, rather than chosen by file: a .native file is every Hermes line
// alike, and later lines drop the nesting limit; the engine tests run one bundle on Hermes
// and on Node. Where the engine holds the limit itself, a walk of the tree would cost about
// as much again as the parse.
let engine: JsonEngine | undefined;

/**
 * JSON.parse held to RFC 8259 on every engine: a number outside its grammar is a SyntaxError
 * that says where, and nesting arrays and objects deeper than MAX_JSON_DEPTH a RangeError.
 */
export function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    // Only a nesting limit makes JSON.parse throw a RangeError.
    throw error instanceof RangeError ? tooDeep() : error;
  }
  engine ??= probeJsonEngine(JSON.parse, MAX_JSON_DEPTH);
  if (
    engine.lenientNumbers === 'other' ||
    (engine.lenientNumbers === 'hermes' && mayHoldHermesNumber(text))
  ) {
    const found = findNonJsonNumber(text);
    if (found !== undefined) throw nonJsonNumberError(text, found);
  }
  if (!engine.limitsDepth && nestsDeeperThan(value, MAX_JSON_DEPTH)) throw tooDeep();
  return value;
}

function tooDeep(): RangeError {
  return new RangeError(
    `The document nests arrays and objects deeper than ${MAX_JSON_DEPTH} levels.`,
  );
}

/** Walks containers only, without recursion, so no depth can overflow the stack. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const containers: object[] = [];
  const depths: number[] = [];
  let container: unknown = value;
  let depth = 1;
  for (;;) {
    if (typeof container === 'object' && container !== null) {
      if (depth > limit) return true;
      if (Array.isArray(container)) {
        for (let i = 0; i < container.length; i++) {
          const child: unknown = container[i];
          if (typeof child === 'object' && child !== null) {
            containers.push(child);
            depths.push(depth + 1);
          }
        }
      } else {
        for (const key in container) {
          const child = (container as JsonObject)[key];
          if (typeof child === 'object' && child !== null) {
            containers.push(child);
            depths.push(depth + 1);
          }
        }
      }
    }
    const next = containers.pop();
    if (next === undefined) return false;
    container = next;
    depth = depths.pop()!;
  }
}
