/** What an engine's JSON.parse does beyond RFC 8259 in the two ways the app's reader cares about. */
export interface JsonEngine {
  /** It refuses, with a RangeError, exactly the texts nesting deeper than the app's limit. */
  readonly limitsDepth: boolean;
  /**
   * The numbers outside JSON's grammar it reads: none (V8, JavaScriptCore); only those
   * `mayHoldHermesNumber` looks for (Hermes 0.12 and V1); or others as well.
   */
  readonly lenientNumbers: 'none' | 'hermes' | 'other';
}

// Hermes reads these as numbers.
const HERMES_NUMBERS = ['-01', '-.5', '1.', '1.e5'];
// And an engine might read these, which mayHoldHermesNumber would not see.
const OTHER_NUMBERS = [
  '01',
  '.5',
  '+1',
  '1e',
  '1e+',
  '1..2',
  '1e5.5',
  '--1',
  '0x1',
  'Infinity',
  'NaN',
];

/** Asks `parse` (an engine's JSON.parse) what it does, with a few small texts. */
export function probeJsonEngine(parse: (text: string) => unknown, maxDepth: number): JsonEngine {
  const reads = (text: string) => {
    try {
      parse(text);
      return true;
    } catch {
      return false;
    }
  };
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  let refusesDeeper = false;
  try {
    parse(nested(maxDepth + 1));
  } catch (error) {
    refusesDeeper = error instanceof RangeError;
  }
  const readsAny = (forms: readonly string[]) => forms.some((form) => reads(`[${form}]`));
  return {
    limitsDepth: refusesDeeper && reads(nested(maxDepth)),
    lenientNumbers: readsAny(OTHER_NUMBERS)
      ? 'other'
      : readsAny(HERMES_NUMBERS)
        ? 'hermes'
        : 'none',
  };
}
