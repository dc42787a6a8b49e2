// An unpaired surrogate half, read code unit by code unit.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text holds no lone surrogate, so that it has one UTF-8 form. */
export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

// canonicalize asks every string for String.prototype.isWellFormed (ES2024). Hermes 0.12 has
// none; where an engine lacks it, it is added with the language's meaning.
if (typeof (String.prototype as { isWellFormed?: unknown }).isWellFormed !== 'function') {
  // eslint-disable-next-line no-extend-native -- the language's own method, where it is missing
  Object.defineProperty(String.prototype, 'isWellFormed', {
    configurable: true,
    writable: true,
    enumerable: false,
    value: function (this: unknown) {
      return isWellFormed(String(this));
    },
  });
}
