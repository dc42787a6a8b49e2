// A process's resident memory as Linux counts it, and its peak since a given moment.
import { readFileSync, writeFileSync } from 'node:fs';

export function statusField(name: 'VmRSS' | 'VmHWM'): number {
  const match = new RegExp(`${name}:\\s+(\\d+) kB`).exec(readFileSync('/proc/self/status', 'utf8'));
  if (!match) throw new Error(`/proc/self/status has no ${name} line.`);
  return Number(match[1]) * 1024;
}

/** Resets the kernel's peak to the current RSS; false where that is not allowed. */
export function resetPeak(): boolean {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}
