import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { exportBundle, type ExportOptions, type ExportPlatform } from '../tools/expoExport';
import { atEnd } from './cleanup';

export { PROJECT_ROOT, type ExportPlatform } from '../tools/expoExport';

export interface ExportedBundle {
  readonly outputDir: string;
  /** The one JavaScript (web) or Hermes bytecode (android) bundle of the export. */
  readonly bundlePath: string;
  readonly seconds: number;
}

/** A folder under the system's temporary directory; never the project's own dist/. */
export function temporaryFolder(label: string): Promise<string> {
  return mkdtemp(path.join(tmpdir(), `tessvarn-bench-${label}-`));
}

export function removeFolder(folder: string): Promise<void> {
  return rm(folder, { recursive: true, force: true });
}

/**
 * An export, timed. With source maps a web bundle tells which package each byte comes from;
 * Hermes bytecode compiled with a map leaves its debug information out and so shrinks.
 */
export async function timedExport(
  projectDir: string,
  platform: ExportPlatform,
  outputDir: string,
  options: Omit<ExportOptions, 'projectDir'> = {},
): Promise<ExportedBundle> {
  const started = performance.now();
  const bundlePath = await exportBundle(platform, outputDir, { ...options, projectDir });
  return { outputDir, bundlePath, seconds: (performance.now() - started) / 1000 };
}

/** An export into a temporary folder that goes when the run ends. */
export async function exportToTemporaryFolder(
  label: string,
  projectDir: string,
  platform: ExportPlatform,
  options: Omit<ExportOptions, 'projectDir'> = {},
): Promise<ExportedBundle> {
  const folder = await temporaryFolder(label);
  atEnd(() => removeFolder(folder));
  return timedExport(projectDir, platform, path.join(folder, 'export'), options);
}
