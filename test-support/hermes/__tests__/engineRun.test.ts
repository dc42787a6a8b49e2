/*
 * Runs one script through runScript as source, as optimised source and as bytecode, expecting
 * identical output, then checks how a failed compile surfaces.
 */
import { runScript } from '../engineRun';

// Hermes 0.12 prints with print(); the bytecode run must be the same program, compiled first.
const SCRIPT = `
function fib(n) { return n < 2 ? n : fib(n - 1) + fib(n - 2); }
print(typeof HermesInternal === 'object', fib(20), 2n ** 70n);
`;

describe('runScript on Hermes 0.12', () => {
  it.each<[string, { optimize?: boolean; bytecode?: boolean }]>([
    ['from source', {}],
    ['from source with -O', { optimize: true }],
    ['from bytecode compiled by its own hermesc', { bytecode: true }],
  ])('runs a script %s', async (_, options) => {
    const run = await runScript('hermes', SCRIPT, options);
    // 2n ** 70n is far above 2 ** 53, so its exact digits show BigInt arithmetic.
    expect(run).toMatchObject({
      exitCode: 0,
      stderr: '',
      stdout: 'true 6765 1180591620717411303424\n',
    });
  });

  it('fails a bytecode run with hermesc’s report when the script does not compile', async () => {
    // Only the separate compile step rejects; a script failing in the VM resolves with a nonzero
    // exitCode.
    await expect(runScript('hermes', 'let = ;', { bytecode: true })).rejects.toThrow(
      /hermesc failed/,
    );
  });
});
