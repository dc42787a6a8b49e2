import path from 'node:path';

import { runOnBothEngines, type EngineRun } from '@test-support/hermes/engineRun';
import { NO_EXPO_FETCH } from '@test-support/hermes/hermesBundle';

const ENTRY = path.join(__dirname, 'engines', 'coreCaseTable.ts');
const ENDPOINT = 'https://dir.example/nav';

describe('the model and net core on Hermes 0.12, with the phone’s polyfills', () => {
  let runs: { hermes: EngineRun; node: EngineRun };
  beforeAll(async () => {
    runs = await runOnBothEngines(ENTRY, {
      alias: NO_EXPO_FETCH,
      define: { 'process.env.EXPO_PUBLIC_DIRECTORY_ENDPOINT': JSON.stringify(ENDPOINT) },
    });
  }, 60_000);

  const lines = (run: EngineRun) => run.stdout.trimEnd().split('\n');

  it.each(['hermes', 'node'] as const)('runs every case to its end on %s', (engine) => {
    const run = runs[engine];
    expect({ exitCode: run.exitCode, stderr: run.stderr }).toEqual({ exitCode: 0, stderr: '' });
    const count = Number(/^cases\t(\d+)$/.exec(lines(run).at(-1) ?? '')?.[1]);
    expect(count).toBeGreaterThanOrEqual(50);
    expect(lines(run)).toHaveLength(count + 1);
  });

  it('passes every case on Hermes', () => {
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
