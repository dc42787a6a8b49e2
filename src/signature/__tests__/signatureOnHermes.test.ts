/*
 * Runs one bundled table of signature cases on Hermes and on Node and compares what the two print.
 * The vector files are read here, on Node, and put into the bundle as text. Each engine runs the
 * bundle once, and the tests then read the tab-separated lines of its output. A last test only
 * compiles the same entry with another lowering and does not run it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { runOnBothEngines, type EngineRun } from '@test-support/hermes/engineRun';
import { bundleForHermes, type BundleOptions } from '@test-support/hermes/hermesBundle';
import { bytecodeVersion, compileToBytecode } from '@test-support/hermes/hermesCompiler';

import type { VectorTexts } from './engines/signatureCaseTable';

const ENTRY = path.join(__dirname, 'engines', 'signatureCaseTable.ts');
const VECTORS = path.join(__dirname, 'vectors');

function vectorTexts(): VectorTexts {
  const rfc8785 = path.join(VECTORS, 'rfc8785');
  // The input is read as text and the expected output as hex of its raw bytes, so no decoding can
  // blur a difference. An input without an output file of the same name throws while this module
  // loads.
  const examples = readdirSync(path.join(rfc8785, 'input')).map((file) => [
    file,
    [
      readFileSync(path.join(rfc8785, 'input', file), 'utf8'),
      readFileSync(path.join(rfc8785, 'output', file)).toString('hex'),
    ],
  ]);
  return {
    rfc8032: readFileSync(path.join(VECTORS, 'rfc8032', 'section-7.1.txt'), 'utf8'),
    rfc8785: Object.fromEntries(examples) as VectorTexts['rfc8785'],
    numbers: readFileSync(path.join(rfc8785, 'numbers.csv'), 'utf8'),
    wycheproof: readFileSync(path.join(VECTORS, 'wycheproof', 'ed25519_test.json'), 'utf8'),
    cctv: readFileSync(path.join(VECTORS, 'cctv', 'ed25519vectors.json'), 'utf8'),
  };
}

/**
 * The inner stringify makes one JSON text of all the vectors, and the outer one a quoted string
 * literal of that text, so VECTOR_TEXTS is defined as a string and not as an object.
 */
const OPTIONS: BundleOptions = {
  define: { VECTOR_TEXTS: JSON.stringify(JSON.stringify(vectorTexts())) },
};

describe('the signature vectors and verdicts on Hermes 0.12 and Node', () => {
  let runs: { hermes: EngineRun; node: EngineRun };
  beforeAll(async () => {
    runs = await runOnBothEngines(ENTRY, OPTIONS);
  }, 120_000);

  const lines = (run: EngineRun) => run.stdout.trimEnd().split('\n');

  it.each(['hermes', 'node'] as const)('passes every case on %s', (engine) => {
    const run = runs[engine];
    expect({ exitCode: run.exitCode, stderr: run.stderr }).toEqual({ exitCode: 0, stderr: '' });
    // With the passed cases filtered out, exactly the tally line may remain; a failed case or a
    // stray print shows up in the diff.
    expect(lines(run).filter((line) => !line.startsWith('ok\t'))).toEqual([
      expect.stringMatching(/^cases\t\d+$/),
    ]);
  });

  it('runs the five RFC 8032 tests, every Wycheproof and CCTV Ed25519 vector, the six RFC 8785 examples, its numbers and six verdicts', () => {
    // The second field is the case's name. On the tally line it is a number, which matches none of
    // the prefixes below.
    const names = lines(runs.node).map((line) => line.split('\t')[1]);
    expect(names.filter((name) => name?.startsWith('rfc8032 '))).toEqual([
      'rfc8032 TEST 1',
      'rfc8032 TEST 2',
      'rfc8032 TEST 3',
      'rfc8032 TEST 1024',
      'rfc8032 TEST SHA(abc)',
    ]);
    // Fixed counts make the test fail if vectors are dropped on the way, which a run of nothing
    // but ok lines would not show.
    expect(names.filter((name) => name?.startsWith('wycheproof '))).toHaveLength(151);
    expect(names.filter((name) => name?.startsWith('cctv '))).toHaveLength(914);
    expect(names.filter((name) => /^rfc8785 \w+\.json$/.test(name ?? ''))).toHaveLength(6);
    expect(names.filter((name) => name?.startsWith('rfc8785 number '))).toHaveLength(7);
    expect(names.filter((name) => name?.startsWith('verdict '))).toEqual([
      'verdict signed',
      'verdict tampered',
      'verdict expired',
      'verdict unsigned',
      'verdict a lone surrogate',
      'verdict a number read as Infinity',
    ]);
  });

  it('prints on Hermes exactly what it prints on Node', () => {
    // The counts above are taken from Node alone; this comparison, in order, extends them to
    // Hermes.
    expect(lines(runs.hermes)).toEqual(lines(runs.node));
  });
});

describe('the same cases in the phone’s lowering, compiled by React Native’s hermesc', () => {
  it('keeps BigInt literals and compiles to bytecode', async () => {
    const code = await bundleForHermes(ENTRY, { ...OPTIONS, lowering: 'hermes-stable' });
    expect(code).toMatch(/\b2n ?\*\* ?256n\b/);
    expect(bytecodeVersion(await compileToBytecode(code))).toEqual(expect.any(Number));
  }, 120_000);
});
