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

// Hermes enforces the limit in JSON.parse itself; a walk of the tree there would cost about
// as much again as the parse.
const ENGINE_LIMITS_DEPTH =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** JSON.parse; a text nesting arrays and objects deeper than MAX_JSON_DEPTH is a RangeError. */
export function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    // Only Hermes' nesting limit makes JSON.parse throw a RangeError.
    throw error instanceof RangeError ? tooDeep() : error;
  }
  if (!ENGINE_LIMITS_DEPTH && nestsDeeperThan(value, MAX_JSON_DEPTH)) throw tooDeep();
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
