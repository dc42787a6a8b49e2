/*
 * Checks androidVersionCode from three sides: worked examples, refused versions with their
 * reasons, and a property over random version pairs. The examples fix the arithmetic, and the
 * property shows that it keeps the order of versions.
 */
import * as fc from 'fast-check';

import { androidVersionCode } from '../appVersion';

describe('androidVersionCode', () => {
  it.each<[string, number]>([
    ['0.0.1', 1],
    ['1.0.0', 1_000_000],
    ['1.4.2', 1_004_002],
    ['12.999.999', 12_999_999],
    ['2099.999.999', 2_099_999_999],
  ])('%s → %i', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  it.each<[string, string]>([
    ['1.2.0-rc.1', 'not a plain release version'],
    ['1.2.0+build.5', 'not a plain release version'],
    ['1.2', 'not a plain release version'],
    ['v1.2.3', 'not a plain release version'],
    ['01.2.3', 'not a plain release version'],
    ['1.1000.0', 'MINOR or PATCH is 1000 or more'],
    ['1.0.1000', 'MINOR or PATCH is 1000 or more'],
    ['2100.0.0', 'MAJOR is too large for a version code'],
    ['0.0.0', '0.0.0 has no version code'],
  ])('refuses %s: %s', (version, problem) => {
    // A string given to toThrow matches as a substring, so the hint after MAJOR.MINOR.PATCH is
    // left unchecked.
    expect(() => androidVersionCode(version)).toThrow(
      `Invalid app version "${version}" in package.json: ${problem}; expected MAJOR.MINOR.PATCH`,
    );
  });

  const version = fc.tuple(
    fc.integer({ min: 0, max: 2099 }),
    fc.integer({ min: 0, max: 999 }),
    fc.integer({ min: 0, max: 999 }),
  );
  // The first non-zero difference decides: 1.4.2 against 1.5.0 gives 0, then -1, and PATCH is
  // never reached.
  const compare = (a: readonly number[], b: readonly number[]) =>
    a[0]! - b[0]! || a[1]! - b[1]! || a[2]! - b[2]!;

  it('orders codes as the versions are ordered, so a later release never reuses a code', () => {
    fc.assert(
      fc.property(version, version, (a, b) => {
        // 0.0.0 lies within the generated ranges but androidVersionCode throws on it, so such
        // pairs are skipped.
        fc.pre(a.some(Boolean) && b.some(Boolean));
        const order = Math.sign(androidVersionCode(a.join('.')) - androidVersionCode(b.join('.')));
        expect(order).toBe(Math.sign(compare(a, b)));
      }),
    );
  });
});
