import { spawn } from 'node:child_process';
import path from 'node:path';

const PROJECT_ROOT = path.resolve(__dirname, '../..');
const EXPO_CLI = path.join(PROJECT_ROOT, 'node_modules/expo/bin/cli');
// A cold export takes some 15 s on a busy machine; a hung one must not hold the run.
const EXPORT_TIMEOUT_MS = 100_000;

/** `expo export --platform web` pointed at `endpoint`, into `outputDir`. */
export function exportWeb(endpoint: string, outputDir: string): Promise<void> {
  const child = spawn(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        EXPO_PUBLIC_DIRECTORY_ENDPOINT: endpoint,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      // Its own process group, so that a timeout also ends Metro's workers.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, EXPORT_TIMEOUT_MS);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) {
        resolve();
        return;
      }
      const why =
        signal === 'SIGKILL'
          ? `was stopped after ${EXPORT_TIMEOUT_MS} ms`
          : `exited with ${code ?? signal}`;
      reject(new Error(`expo export for ${endpoint} ${why}; its last output:\n${output}`));
    });
  });
}
