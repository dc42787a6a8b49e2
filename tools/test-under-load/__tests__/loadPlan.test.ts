/*
 * Checks how loadPlan splits a command line into a thread count and jest's own arguments, and
 * which counts it refuses.
 */
import { UsageError } from '../../command/commandLine';
import { loadPlan } from '../loadPlan';

const CORES = 8;

describe('loadPlan', () => {
  it.each<[string, string[], number, string[]]>([
    ['a thread per core by default', ['--ci', 'a.test.ts'], CORES, ['--ci', 'a.test.ts']],
    ['--threads=N', ['--threads=1', '--ci'], 1, ['--ci']],
    ['--threads N', ['--ci', '--threads', '12', 'a.test.ts'], 12, ['--ci', 'a.test.ts']],
    ['the last of two', ['--threads=2', '--threads=3'], 3, []],
  ])('%s', (_, args, threads, jestArgs) => {
    expect(loadPlan(args, CORES)).toEqual({ threads, jestArgs });
  });

  // A bare --threads with nothing after it counts as an empty value, so its message starts with
  // "--threads=:", which \S* also matches.
  it.each([['--threads=0'], ['--threads=two'], ['--threads=1.5'], ['--threads='], ['--threads']])(
    'refuses %s',
    (arg) => {
      expect(() => loadPlan([arg], CORES)).toThrow(UsageError);
      expect(() => loadPlan([arg], CORES)).toThrow(/^--threads=\S*: give a whole number/);
    },
  );
});
