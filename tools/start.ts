// `npm start [document.json]`: the web preview, on the sample directory unless an endpoint is set.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  fileAnswer,
  startDirectoryServer,
  type DirectoryServer,
} from '@test-support/net/directoryServer';

import { SAMPLE_DOCUMENT } from './sampleDirectoryServer';

const SAMPLE_PORT = Number(process.env.SAMPLE_DIRECTORY_PORT ?? 8787);
const WEB_PORT = process.env.RCT_METRO_PORT ?? '8081';
const POLL_MS = 250;

/**
 * Resolves once `url` answers a GET with 200; keeps asking while nothing listens there yet or
 * what listens is not ready. Stops, with an AbortError, when `signal` aborts.
 */
export async function waitUntilAnswers(url: string, signal: AbortSignal): Promise<void> {
  for (;;) {
    signal.throwIfAborted();
    try {
      const response = await fetch(url, { signal });
      await response.arrayBuffer();
      if (response.status === 200) return;
    } catch (error) {
      if (signal.aborted) throw error;
      // Not listening yet.
    }
    await sleep(POLL_MS, undefined, { signal });
  }
}

async function run(): Promise<void> {
  const documentArg = process.argv[2];
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  let server: DirectoryServer | undefined;

  if (env.EXPO_PUBLIC_DIRECTORY_ENDPOINT) {
    if (documentArg)
      throw new Error('Give either a document file or EXPO_PUBLIC_DIRECTORY_ENDPOINT, not both.');
    console.log(`Directory endpoint: ${env.EXPO_PUBLIC_DIRECTORY_ENDPOINT}`);
  } else {
    const documentPath = path.resolve(documentArg ?? SAMPLE_DOCUMENT);
    server = await startDirectoryServer(fileAnswer(documentPath), { port: SAMPLE_PORT });
    env.EXPO_PUBLIC_DIRECTORY_ENDPOINT = server.endpoint;
    console.log(`Sample directory: ${documentPath} at ${server.endpoint}`);
  }

  const expo = spawn('npx', ['expo', 'start', '--web', '--port', WEB_PORT], {
    stdio: 'inherit',
    env,
  });
  const stopped = new AbortController();
  const stop = () => expo.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    stopped.abort();
    void server?.close();
    process.exit(code ?? 0);
  });

  const address = `http://localhost:${WEB_PORT}`;
  waitUntilAnswers(address, stopped.signal).then(
    () => console.log(`\nThe web preview is ready: open ${address} in a browser.\n`),
    () => {}, // Expo stopped first and says why.
  );
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(String(error));
    process.exit(1);
  });
}
