/*
 * Runs one bundled script of cases on Hermes and on Node and judges the lines it prints: one for
 * each case, then a count. Both runs happen once, before the tests of the first suite, which share
 * the result. The second suite bundles the same script with another lowering and compiles it to
 * bytecode without running it.
 */
import path from 'node:path';

import { runOnBothEngines, type EngineRun } from '@test-support/hermes/engineRun';
import {
  bundleForHermes,
  NO_EXPO_FETCH,
  type BundleOptions,
} from '@test-support/hermes/hermesBundle';
import { bytecodeVersion, compileToBytecode } from '@test-support/hermes/hermesCompiler';

const ENTRY = path.join(__dirname, 'engines', 'coreCaseTable.ts');
const ENDPOINT = 'https://dir.example/nav';
/**
 * JSON.stringify turns the endpoint into a quoted string literal.
 */
const OPTIONS: BundleOptions = {
  alias: NO_EXPO_FETCH,
  define: { 'process.env.EXPO_PUBLIC_DIRECTORY_ENDPOINT': JSON.stringify(ENDPOINT) },
};

describe('the model and net core on Hermes 0.12, with the phone’s polyfills', () => {
  let runs: { hermes: EngineRun; node: EngineRun };
  beforeAll(async () => {
    runs = await runOnBothEngines(ENTRY, OPTIONS);
  }, 60_000);

  const lines = (run: EngineRun) => run.stdout.trimEnd().split('\n');

  it.each(['hermes', 'node'] as const)('runs every case to its end on %s', (engine) => {
    const run = runs[engine];
    expect({ exitCode: run.exitCode, stderr: run.stderr }).toEqual({ exitCode: 0, stderr: '' });
    // A script that stopped early has no count line at its end; the match then yields undefined,
    // the count becomes NaN, and the comparison below fails.
    const count = Number(/^cases\t(\d+)$/.exec(lines(run).at(-1) ?? '')?.[1]);
    expect(count).toBeGreaterThanOrEqual(50);
    expect(lines(run)).toHaveLength(count + 1);
  });

  it('passes every case on Hermes', () => {
    // The count line does not start with "ok" either, so it is the last line left by the filter
    // and is cut off.
    expect(
      lines(runs.hermes)
        .filter((line) => !line.startsWith('ok\t'))
        .slice(0, -1),
    ).toEqual([]);
  });

  it('prints on Hermes exactly what it prints on Node', () => {
    expect(lines(runs.hermes)).toEqual(lines(runs.node));
  });
});

// No Hermes V1 VM runs here: of the phone's own lowering, the shipped compiler's verdict is
// what can be had.
describe('the same core in the phone’s lowering, compiled by React Native’s hermesc', () => {
  it('keeps native classes and async functions, and compiles to bytecode', async () => {
    const code = await bundleForHermes(ENTRY, { ...OPTIONS, lowering: 'hermes-stable' });
    expect(code).toMatch(/\bHttpClient ?= ?class ?\{/);
    expect(code).toMatch(/\basync function _getInfo\(/);
    expect(bytecodeVersion(await compileToBytecode(code))).toEqual(expect.any(Number));
  }, 120_000);
});
