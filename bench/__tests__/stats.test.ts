/*
 * Pins the two small calculations the benchmark figures rest on, the median and the ratio to a
 * baseline, along with the inputs they must refuse.
 */
import { median, ratio } from '../stats';

describe('median', () => {
  it.each([
    { values: [7], expected: 7 },
    { values: [3, 1, 2], expected: 2 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    { values: [10, 10, 1, 1000, 10], expected: 10 },
  ])('of $values is $expected', ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves its input in its order', () => {
    const values = [3, 1, 2];
    // Sorting in place would reorder the caller's samples.
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('refuses no values', () => {
    expect(() => median([])).toThrow('run at least one round');
  });
});

describe('ratio', () => {
  // NaN needs its own case: it compares false with everything, so a test for zero or less would
  // let it through.
  it.each([0, -1, Number.NaN])('refuses the baseline %p', (baseline) => {
    expect(() => ratio(1, baseline)).toThrow('Cannot take a ratio');
  });
});
