// npm forwards SIGTERM only to the shell it runs a script in, which dies without passing it
// on, and SIGHUP to nobody: the command would outlive npm with both ports held. So it watches
// the processes above it and stops once one of them is gone.
import { execFileSync } from 'node:child_process';

const POLL_MS = 500;

function parentOf(pid: number): number | undefined {
  try {
    const parent = Number(
      execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }),
    );
    return Number.isInteger(parent) && parent > 1 ? parent : undefined;
  } catch {
    return undefined;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Calls `onGone` once any of the `depth` processes above this one has ended; gives a stop. */
export function watchAncestors(depth: number, onGone: () => void): () => void {
  const ancestors: number[] = [];
  for (let pid: number | undefined = process.ppid; pid !== undefined && ancestors.length < depth;) {
    ancestors.push(pid);
    pid = parentOf(pid);
  }
  const timer = setInterval(() => {
    if (ancestors.every(alive)) return;
    clearInterval(timer);
    onGone();
  }, POLL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
