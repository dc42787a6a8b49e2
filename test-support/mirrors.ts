import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A package whose behaviour support code copies, and the version it was copied from. */
export interface Mirror {
  readonly package: string;
  readonly version: string;
}

const ROOT = path.join(__dirname, '..');

/** The version of `name` installed for this project, from its node_modules/<name>/package.json. */
export function installedVersion(name: string): string {
  const manifest = path.join(ROOT, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}
