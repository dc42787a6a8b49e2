// A link's `color` text as the opaque ARGB colour of its button.

const HEX_INTEGER = /^\s*([+-]?)([0-9a-fA-F]+)\s*$/;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;
const OPAQUE = 0xff000000;

/**
 * Every "#" is dropped, the rest read as a signed base-16 integer (no "0x"), and the
 * low 24 bits kept under an alpha of FF. Undefined when the text does not read as such a
 * number or lies beyond the signed 64-bit range; the button then keeps the theme's colour.
 */
export function parseLinkColor(color: string | undefined): number | undefined {
  if (color === undefined) return undefined;
  const match = HEX_INTEGER.exec(color.replaceAll('#', ''));
  if (!match) return undefined;
  const magnitude = BigInt(`0x${match[2]}`);
  const value = match[1] === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return undefined;
  return (Number(BigInt.asUintN(24, value)) | OPAQUE) >>> 0;
}

/** Eight upper-case hex digits, alpha first: "FF123456". */
export function formatArgb(argb: number): string {
  return (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/** A CSS colour string React Native accepts on every platform. */
export function argbToCss(argb: number): string {
  return `#${formatArgb(argb).slice(2)}`;
}
