import path from 'node:path';

import { runScript } from '@test-support/hermes/engineRun';
import { bundleForHermes } from '@test-support/hermes/hermesBundle';

const HERMES_TIMEOUT_MS = 300_000;

/**
 * Runs the benchmark entry `bench/hermes/<name>OnHermes.ts` on the hermes VM of
 * hermes-engine-cli (Hermes 0.12), compiled with `-O` as a release build's bytecode is, and
 * reads the one JSON line it prints per case.
 */
export async function linesOnHermes<T>(name: string): Promise<T[]> {
  const entry = path.join(__dirname, 'hermes', `${name}OnHermes.ts`);
  const run = await runScript('hermes', await bundleForHermes(entry), {
    timeoutMs: HERMES_TIMEOUT_MS,
    optimize: true,
  });
  if (run.exitCode !== 0) {
    throw new Error(`The ${name} benchmark failed on Hermes (${run.exitCode}): ${run.stderr}`);
  }
  return run.stdout
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as T);
}
