import { lower } from '../hermesBundle';
import {
  bytecodeVersion,
  compileToBytecode,
  shippedHermesVersion,
  shippedHermescVersion,
} from '../hermesCompiler';

describe('the shipped hermesc', () => {
  it('is the compiler of the Hermes that React Native builds Android apps with', async () => {
    expect(await shippedHermescVersion()).toBe(await shippedHermesVersion());
  });

  it.each<[string, string, RegExp]>([
    ['a syntax error', 'let x = ;', /bundle\.js:1:9: error: invalid expression/],
    ['a with statement', 'var a = {};\nwith (a) {}', /bundle\.js:2:1: error: with statement/],
    [
      'an async generator, which Hermes V1 does not compile',
      'async function* g() { yield 1; }',
      /error: async generators are unsupported/,
    ],
  ])('refuses %s with its own report', async (_, code, report) => {
    await expect(compileToBytecode(code)).rejects.toThrow(report);
  });

  // Half a second alone: babel-preset-expo loads on first use, then hermesc runs in a process
  // of its own; beside a full suite and a browser it takes longer, under the suite's net.
  it('compiles what the hermes-stable lowering makes of an async generator', async () => {
    const code = await lower(
      'class Queue { async *drain() { yield 1; } }\nglobalThis.q = new Queue();',
      'hermes-stable',
    );
    expect(code).toMatch(/\bclass Queue\b/);
    expect(bytecodeVersion(await compileToBytecode(code))).toEqual(expect.any(Number));
  });
});
