import { spawn } from 'node:child_process';

import { markedProcesses } from '../offMachine';

const MARK = 'TESSVARN_OFF_MACHINE_TEST';

/** A process that idles until killed, in a group of its own, its environment marked `value`. */
function idler(value: string) {
  return spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], {
    env: { ...process.env, [MARK]: value },
    detached: true,
    stdio: 'ignore',
  });
}

describe('markedProcesses', () => {
  it('finds a run’s processes by their mark, with their group, and only while they live', async () => {
    const value = String(process.pid);
    const marked = idler(value);
    const stranger = idler(`${value}-other`);
    try {
      // Spawned means exec'd: its environment is in place.
      await new Promise((resolve) => marked.once('spawn', resolve));
      expect(markedProcesses(MARK, value)).toEqual([
        {
          pid: marked.pid,
          group: marked.pid,
          command: `${process.execPath} -e setInterval(() => {}, 1000)`,
        },
      ]);
    } finally {
      stranger.kill('SIGKILL');
      marked.kill('SIGKILL');
    }
    if (marked.exitCode === null && marked.signalCode === null) {
      await new Promise((resolve) => marked.once('exit', resolve));
    }
    expect(markedProcesses(MARK, value)).toEqual([]);
  });
});
