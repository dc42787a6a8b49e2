import path from 'node:path';

import { runScript, type Engine } from '@test-support/hermes/engineRun';
import { bundleForHermes } from '@test-support/hermes/hermesBundle';
import { SIGNED_DOCUMENTS } from '@test-support/signature/signedDocuments';
import { TEST_PUBLIC_KEY } from '@test-support/signature/testKeys';

import { median } from './stats';

const ENTRY = path.join(__dirname, 'hermes', 'firstVerificationOnHermes.ts');
/** Fresh processes per engine: a first call happens once in each. */
export const PROCESSES = 9;

export interface FirstVerification {
  readonly engine: string;
  /** The first verification in a fresh process, median over the processes. */
  readonly cold: number;
  /** A later one, median over the processes of each one's mean. */
  readonly warm: number;
}

const ENGINES: readonly {
  name: string;
  engine: Engine;
  options: { optimize?: boolean; bytecode?: boolean };
}[] = [
  { name: 'Node', engine: 'node', options: {} },
  {
    name: 'Hermes 0.12, source compiled with -O at load',
    engine: 'hermes',
    options: { optimize: true },
  },
  { name: 'Hermes 0.12, bytecode from hermesc -O', engine: 'hermes', options: { bytecode: true } },
];

/** The signed sample's first and later verifications, on each engine, in fresh processes. */
export async function timeFirstVerification(): Promise<FirstVerification[]> {
  const code = await bundleForHermes(ENTRY, {
    define: {
      SIGNED_TEXT: JSON.stringify(SIGNED_DOCUMENTS.signed),
      PUBLIC_KEY: JSON.stringify(TEST_PUBLIC_KEY),
    },
  });
  const figures: FirstVerification[] = [];
  for (const { name, engine, options } of ENGINES) {
    const runs: { cold: number; warm: number }[] = [];
    for (let i = 0; i < PROCESSES; i++) {
      const run = await runScript(engine, code, options);
      if (run.exitCode !== 0) {
        throw new Error(
          `The first verification failed on ${name} (${run.exitCode}): ${run.stderr}`,
        );
      }
      runs.push(JSON.parse(run.stdout.trim()) as { cold: number; warm: number });
    }
    figures.push({
      engine: name,
      cold: median(runs.map((r) => r.cold)),
      warm: median(runs.map((r) => r.warm)),
    });
  }
  return figures;
}
