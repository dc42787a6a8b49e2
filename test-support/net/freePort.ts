import { startLoopbackServer } from './loopbackServer';

/** A loopback port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const probe = await startLoopbackServer((_, res) => res.end());
  await probe.close();
  return Number(new URL(probe.origin).port);
}

/** `preferred` when it is free, so that what is keyed on it stays warm; any free port if not. */
export async function steadyPort(preferred: number): Promise<number> {
  try {
    const probe = await startLoopbackServer((_, res) => res.end(), { port: preferred });
    await probe.close();
    return preferred;
  } catch {
    return freePort();
  }
}
