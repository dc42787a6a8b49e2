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

// The label colours a button may take: the theme's white, and black. Between them every
// opaque background gets a label of at least 4.58:1; a softer near-black would leave mid
// tones (Material red 600, #777777) below 4.5:1 with either label.
export const LABEL_LIGHT = 0xffffffff;
export const LABEL_DARK = 0xff000000;

// sRGB channel to linear light, as WCAG 2 defines relative luminance.
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(argb: number): number {
  return (
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff)
  );
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The label colour that reads best on an opaque `background`; white when both read alike. */
export function labelColorOn(background: number): number {
  return contrastRatio(LABEL_LIGHT, background) >= contrastRatio(LABEL_DARK, background)
    ? LABEL_LIGHT
    : LABEL_DARK;
}
