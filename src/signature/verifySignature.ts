import { ed } from './ed25519';

type Point = InstanceType<typeof ed.Point>;

const ORDER = ed.Point.CURVE().n;

/**
 * noble's strict Ed25519 verdict (`verify(…, { zip215: false })`) without its first-call cost:
 * noble multiplies the base point through a table of 4,224 multiples that it builds on first
 * use, ten times the cost of one verification, and the app verifies once per start. Here both
 * products come from one Straus–Shamir double multiplication over small per-call tables, on
 * noble's own point decoding and group law. The same decisions as noble's: RFC 8032's
 * canonical encodings of the key and R, S below the group order, no small-order key, and the
 * cofactored equation [8]([S]B − [k]A − R) = 0. The Wycheproof and CCTV vectors hold it to
 * noble's verdicts on every engine the tests run.
 */
export function verifySignature(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): boolean {
  if (signature.length !== 64 || publicKey.length !== 32) return false;
  const r = signature.subarray(0, 32);
  let a: Point;
  let R: Point;
  try {
    a = ed.Point.fromBytes(publicKey, false);
    R = ed.Point.fromBytes(r, false);
  } catch {
    return false;
  }
  const s = littleEndian(signature.subarray(32));
  if (s >= ORDER || a.isSmallOrder()) return false;
  const k = littleEndian(ed.hash(ed.etc.concatBytes(r, publicKey, message))) % ORDER;
  return doubleMultiply(ed.Point.BASE, s, a.negate(), k).subtract(R).clearCofactor().is0();
}

function littleEndian(bytes: Uint8Array): bigint {
  let value = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[i]!);
  return value;
}

const WIDTH = 4;

/** [x]P + [y]Q, one doubling chain for both: width-4 NAF digits over the odd multiples 1–7. */
function doubleMultiply(p: Point, x: bigint, q: Point, y: bigint): Point {
  const xs = nafDigits(x);
  const ys = nafDigits(y);
  const pTable = oddMultiples(p);
  const qTable = oddMultiples(q);
  let sum = ed.Point.ZERO;
  for (let i = Math.max(xs.length, ys.length) - 1; i >= 0; i--) {
    sum = sum.double();
    const dx = xs[i] ?? 0;
    const dy = ys[i] ?? 0;
    if (dx !== 0) sum = sum.add(signedMultiple(pTable, dx));
    if (dy !== 0) sum = sum.add(signedMultiple(qTable, dy));
  }
  return sum;
}

/** Digits of n, least significant first, each 0 or odd in −7…7, no two non-zero within 4. */
function nafDigits(n: bigint): number[] {
  const digits: number[] = [];
  const modulus = 1 << WIDTH;
  while (n > 0n) {
    let digit = 0;
    if (n & 1n) {
      digit = Number(n & BigInt(modulus - 1));
      if (digit > modulus / 2) digit -= modulus;
      n -= BigInt(digit);
    }
    digits.push(digit);
    n >>= 1n;
  }
  return digits;
}

/** P, 3P, 5P, 7P. */
function oddMultiples(p: Point): Point[] {
  const twice = p.double();
  const table = [p];
  for (let i = 1; i < 1 << (WIDTH - 2); i++) table.push(table[i - 1]!.add(twice));
  return table;
}

function signedMultiple(table: readonly Point[], digit: number): Point {
  const point = table[(Math.abs(digit) - 1) >> 1]!;
  return digit > 0 ? point : point.negate();
}
