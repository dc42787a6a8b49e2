/*
 * Pins how a benchmark figure is judged against its goal and how the verdict is worded. Some goals
 * limit the ratio of figure to baseline, others limit the figure itself.
 */
import { checkGoal, describeCheck, GOALS } from '../goals';

describe('checkGoal', () => {
  it.each<[string, Parameters<typeof checkGoal>, { measured: string; met: boolean }]>([
    ['a ratio under its limit', ['fetch', 11, 10], { measured: '1.10×', met: true }],
    ['a ratio at its limit', ['fetch', 12, 10], { measured: '1.20×', met: true }],
    ['a ratio over its limit', ['fetch', 12.5, 10], { measured: '1.25×', met: false }],
    // Held against the limit itself; a slow baseline does not excuse a slow figure.
    ['an absolute figure under its limit', ['motion', 19, 40], { measured: '19.0 ms', met: true }],
    ['an absolute figure over its limit', ['motion', 21, 1], { measured: '21.0 ms', met: false }],
  ])('%s', (_, args, expected) => {
    expect(checkGoal(...args)).toMatchObject(expected);
  });

  it('reports the goal with its limit, the case, the figure and its baseline', () => {
    const check = checkGoal('memory', 30e6, 10e6, '100,000 links');
    expect(check).toEqual({
      goal: `peak RSS added by _getInfo ≤ ${GOALS.memory.limit.toFixed(2)}× body, 100,000 links`,
      figure: '30.00 MB',
      baseline: '10.00 MB',
      measured: '3.00×',
      met: true,
    });
    expect(describeCheck(check)).toBe(
      `Goal ${check.goal}: 3.00× (30.00 MB against 10.00 MB), met.`,
    );
  });

  it('refuses a baseline a ratio cannot be taken against', () => {
    // Division by zero would give Infinity, so it has to throw instead.
    expect(() => checkGoal('size', 1, 0)).toThrow('Cannot take a ratio');
  });
});
